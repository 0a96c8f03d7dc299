/**
 * Which whole numbers of a decoded reply were written with a fraction or an exponent ("7.0",
 * "1e2"). JSON.parse turns "7.0" and "7" into the same number, but an integer field must refuse
 * the first, so the decoder reports those numbers beside the value instead of wrapping them:
 * the decoded objects stay plain (records, `any` fields and raw envelopes hold ordinary
 * numbers), and the cost is proportional to how many such numbers a reply has — usually none.
 *
 * The report is a tree of Maps (it survives postMessage): each key leads either to `true` (the
 * number under that key) or to the marks inside the container under that key. Array indices
 * are written as decimal keys.
 */
export type RealMarks = Map<string, RealMarks | true>;

// Kept on the holder itself under a symbol, as a non-enumerable property: JSON.stringify, spreads,
// equality checks and postMessage do not see it, and asking an unmarked object is a plain
// property miss, cheaper than a WeakMap lookup per integer field.
const WRITTEN_REALS = Symbol('writtenReals');

interface Marked {
  [WRITTEN_REALS]?: Set<string>;
}

/** Records the marks of `root` (the value the marks were made for) for `isWrittenReal`. */
export function applyRealMarks(root: unknown, marks: RealMarks): void {
  if (typeof root !== 'object' || root === null) return;
  const holder = root as Record<string, unknown>;
  for (const [key, mark] of marks) {
    if (mark === true) {
      const marked = holder as Marked;
      let keys = marked[WRITTEN_REALS];
      if (keys === undefined) {
        keys = new Set();
        Object.defineProperty(holder, WRITTEN_REALS, { value: keys });
      }
      keys.add(key);
    } else if (Object.hasOwn(holder, key)) {
      applyRealMarks(holder[key], mark);
    }
  }
}

/** True when `holder[key]` is a whole number that the reply wrote with a fraction or exponent. */
export function isWrittenReal(holder: object, key: string): boolean {
  return (holder as Marked)[WRITTEN_REALS]?.has(key) ?? false;
}
