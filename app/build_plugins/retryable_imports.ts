import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
const { dirname } = posix;

/** The name the app installs its chunk importer under (src/lib/chunk_import.ts). */
const IMPORTER = 'globalThis.__voxtrelImportChunk';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

function* importExpressions(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const item of node) yield* importExpressions(item);
    return;
  }
  if (!isNode(node)) return;
  if (node.type === 'ImportExpression') yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && typeof value === 'object') yield* importExpressions(value);
  }
}

/** The text of a specifier written as a plain string or a template without expressions. */
function literalText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type !== 'TemplateLiteral') return undefined;
  const quasis = node.quasis as Array<{ value: { cooked: string | null } }>;
  if ((node.expressions as unknown[]).length !== 0 || quasis.length !== 1) return undefined;
  return quasis[0]?.value.cooked ?? undefined;
}

/** A chunk and every chunk it imports, at any depth. */
function staticClosure(bundle: OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

const relativeTo = (from: string, to: string): string => {
  const path = posix.relative(dirname(from), to);
  return path.startsWith('.') ? path : `./${path}`;
};

/**
 * Rewrites every `import()` of one of the build's chunks into a call of the app's chunk importer,
 * handing it the files the chunk needs that the importing chunk has not loaded (the chunk itself
 * and what it imports): the importer downloads them before the module loader sees them, and
 * imports a chunk that failed under a new address (src/lib/chunk_import.ts says why). Vite's
 * preload helper still wraps the call and loads the chunk's style sheets; its module preload links
 * are left out (vite.config.ts), since a failed one would stay failed in the same engines.
 * A chunk that runs where no importer is installed (a worker) imports as before.
 */
export function retryableImports(): Plugin {
  return {
    name: 'voxtrel:retryable-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.dynamicImports.length > 0) rewriteChunk(item, bundle, this.parse(item.code));
        }
      },
    },
  };
}

function rewriteChunk(chunk: OutputChunk, bundle: OutputBundle, program: unknown): void {
  const loaded = staticClosure(bundle, chunk.fileName);
  const edits: Array<{ start: number; end: number; text: string }> = [];
  for (const expression of importExpressions(program)) {
    const specifier = literalText(expression.source);
    if (specifier === undefined || !specifier.startsWith('.')) continue;
    const target = posix.join(dirname(chunk.fileName), specifier);
    if (bundle[target]?.type !== 'chunk') continue;
    const files = [...staticClosure(bundle, target)].filter((file) => !loaded.has(file)).map((file) => relativeTo(chunk.fileName, file));
    const quoted = JSON.stringify(specifier);
    edits.push({
      start: expression.start,
      end: expression.end,
      text: `(${IMPORTER}??(s=>import(s)))(${quoted},import.meta.url,${JSON.stringify(files)})`,
    });
  }
  let code = chunk.code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    code = code.slice(0, edit.start) + edit.text + code.slice(edit.end);
  }
  chunk.code = code;
}
