import { scanWrittenReals } from './json_source_scan';
import type { RealMarks } from './written_reals';

/**
 * The decoder of reply bodies: JSON.parse, plus the report of whole numbers written with a
 * fraction or exponent (see written_reals.ts). Runs inside the decode worker.
 *
 * - Most replies hold no such number; a quick regular-expression look for a candidate literal
 *   (below) lets them go through plain JSON.parse.
 * - Otherwise, where the engine gives the reviver each number's source text (Chromium, Safari
 *   18.4+, Firefox), a reviver reads it; elsewhere (Node 20 without its harmony flag, older
 *   WebViews) the source text is scanned after JSON.parse has accepted it.
 */
export type DecodeStrategy = 'source' | 'scan';

export interface DecodedJson {
  value: unknown;
  reals: RealMarks;
}

const EXPONENT = /\d[eE][-+]?\d/;

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/**
 * Whether the text may hold a whole number written with a fraction or an exponent: an exponent,
 * a fraction ending in 0, or a fraction in a literal of 16 digits or more (lost to rounding, as
 * in 0.99999999999999999 or 9007199254740993.5). It looks at each "." rather than running a
 * regular expression for the fractions, which is several times faster on long replies. A false
 * positive (say "v1.0" inside a string) only sends the text down the slower path.
 */
function mayHoldWrittenWhole(text: string): boolean {
  if (EXPONENT.test(text)) return true;
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let end = dot + 1;
    while (isDigit(text.charCodeAt(end))) end++;
    let start = dot;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (end === dot + 1 || start === dot) continue;
    if (text.charCodeAt(end - 1) === 0x30 || end - start - 1 >= 16) return true;
  }
  return false;
}

interface ReviverContext {
  source?: string;
}
type SourceReviver = (this: object, key: string, value: unknown, context?: ReviverContext) => unknown;

/** Whether this engine's JSON.parse hands the reviver the source text of numbers. */
export function engineKeepsNumberSource(): boolean {
  let seen: string | undefined;
  const reviver: SourceReviver = (_key, value, context) => {
    seen = context?.source;
    return value;
  };
  JSON.parse('1.0', reviver as Parameters<typeof JSON.parse>[1]);
  return seen === '1.0';
}

/** Decodes JSON text; throws the engine's SyntaxError when the text is not JSON. */
export function decodeJson(text: string, strategy?: DecodeStrategy): DecodedJson {
  if (!mayHoldWrittenWhole(text)) return { value: JSON.parse(text) as unknown, reals: new Map() };
  // Unless the scan is asked for, the reviver where the engine hands it number sources, else the scan.
  if (strategy !== 'scan' && engineKeepsNumberSource()) return decodeWithSource(text);
  const value = JSON.parse(text) as unknown;
  return { value, reals: scanWrittenReals(text) };
}

function decodeWithSource(text: string): DecodedJson {
  // The reviver runs children first, so each container's marks are complete when the container
  // itself is revived and can be hung under its key in its holder's marks.
  const pending = new Map<object, RealMarks>();
  const mark = (holder: object, key: string, value: RealMarks | true): void => {
    let marks = pending.get(holder);
    if (marks === undefined) {
      marks = new Map();
      pending.set(holder, marks);
    }
    marks.set(key, value);
  };
  const reviver: SourceReviver = function (key, value, context) {
    if (typeof value === 'number') {
      const source = context?.source;
      if (source !== undefined && Number.isInteger(value) && /[.eE]/.test(source)) mark(this, key, true);
    } else if (typeof value === 'object' && value !== null) {
      const inner = pending.get(value);
      if (inner !== undefined) {
        pending.delete(value);
        mark(this, key, inner);
      }
    }
    return value;
  };
  const value = JSON.parse(text, reviver as Parameters<typeof JSON.parse>[1]) as unknown;
  // What is left is the marks of the wrapper holder { "": value }.
  let reals: RealMarks = new Map();
  for (const marks of pending.values()) {
    const root = marks.get('');
    if (root instanceof Map) reals = root;
  }
  return { value, reals };
}
