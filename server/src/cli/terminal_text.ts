/**
 * Buyer text as a terminal may print it: control characters (which move the cursor, clear the
 * screen, retitle the window) and the bidirectional overrides (which show text in another order
 * than it is stored) are written out as \u{…} escapes, and line breaks and tabs become spaces
 * so that a table row stays one line. The server refuses such characters in what it takes
 * today; this guards what older rows hold.
 */
export function printable(text: string): string {
  return text
    .replace(/[\t\n\r]+/g, ' ')
    .replace(/[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g,
      (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}
