/**
 * Path patterns of the route table: literal segments, and segments that begin with ":" which
 * match any one non-empty segment and name a parameter ("/order/:id").
 */
export interface CompiledPattern {
  readonly pattern: string;
  readonly segments: readonly Segment[];
}

type Segment = { readonly literal: string } | { readonly param: string };

export function compilePattern(pattern: string): CompiledPattern {
  const segments = pattern.split('/').map((part): Segment =>
    part.startsWith(':') ? { param: part.slice(1) } : { literal: part },
  );
  return { pattern, segments };
}

/** The path parameters when `path` (no query) matches, else null. Segments are taken as written. */
export function matchPattern(compiled: CompiledPattern, path: string): Map<string, string> | null {
  const parts = path.split('/');
  if (parts.length !== compiled.segments.length) return null;
  const params = new Map<string, string>();
  for (let i = 0; i < parts.length; i++) {
    const segment = compiled.segments[i]!;
    const part = parts[i]!;
    if ('literal' in segment) {
      if (segment.literal !== part) return null;
    } else {
      if (part === '') return null;
      params.set(segment.param, part);
    }
  }
  return params;
}
