import type { RealMarks } from './written_reals';

/**
 * Finds, in the text of valid JSON, the whole numbers written with a fraction or an exponent, for
 * engines whose JSON.parse does not hand the reviver a number's source text. It only follows the
 * structure (keys, indices, nesting) and skips string contents with indexOf, so it costs a
 * fraction of a parse. Call it only on text JSON.parse has accepted.
 *
 * A key written twice in one object keeps the marks of its last value, as JSON.parse keeps the
 * last value.
 */
export function scanWrittenReals(text: string): RealMarks {
  interface Frame {
    marks: RealMarks;
    isArray: boolean;
    key: string;
    index: number;
  }
  // The outermost frame stands for the holder JSON.parse wraps the value in: { "": value }.
  const stack: Frame[] = [{ marks: new Map(), isArray: false, key: '', index: 0 }];
  let top = stack[0] as Frame;
  let expectKey = false;
  const n = text.length;
  let i = 0;

  const keyOf = (frame: Frame): string => (frame.isArray ? String(frame.index) : frame.key);
  // A new value under a key replaces whatever an earlier duplicate of that key left.
  const valueStarts = (frame: Frame): void => {
    if (!frame.isArray && frame.marks.size > 0) frame.marks.delete(frame.key);
  };

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      const end = stringEnd(text, i);
      if (expectKey) {
        const raw = text.slice(i + 1, end - 1);
        top.key = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
        expectKey = false;
      } else {
        valueStarts(top);
      }
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      valueStarts(top);
      top = { marks: new Map(), isArray: c === 0x5b, key: '', index: 0 };
      stack.push(top);
      expectKey = c === 0x7b;
      i++;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      const closed = stack.pop() as Frame;
      top = stack[stack.length - 1] as Frame;
      if (closed.marks.size > 0) top.marks.set(keyOf(top), closed.marks);
      expectKey = false;
      i++;
    } else if (c === 0x2c /* , */) {
      if (top.isArray) top.index++;
      else expectKey = true;
      i++;
    } else if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let written = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) i++;
        else if (d === 0x2e /* . */ || d === 0x65 /* e */ || d === 0x45 /* E */ || d === 0x2b || d === 0x2d) {
          written = true;
          i++;
        } else break;
      }
      valueStarts(top);
      if (written && Number.isInteger(Number(text.slice(start, i)))) top.marks.set(keyOf(top), true);
    } else if (c === 0x74 /* t */ || c === 0x66 /* f */ || c === 0x6e /* n */) {
      valueStarts(top);
      i += c === 0x66 ? 5 : 4;
    } else {
      // whitespace and ':'
      i++;
    }
  }
  const marks = (stack[0] as Frame).marks.get('');
  return marks instanceof Map ? marks : new Map();
}

/** Index just past the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let q = text.indexOf('"', start + 1);
  while (q !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(q - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
    q = text.indexOf('"', q + 1);
  }
  return text.length;
}
