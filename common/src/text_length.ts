// How the app's and the console's counters count the length of what a person wrote: in Unicode
// code points, as the server's checks (JSON Schema's maxLength) count it. An emoji is one, an emoji with a skin tone two, a
// Chinese character one; a counter that counted what the eye sees (graphemes) would promise room
// the server does not give.

/** The length of a text in code points. */
export function textLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

/** The text cut to at most `limit` code points; a cut never splits a surrogate pair. */
export function cutToLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let units = 0;
  let points = 0;
  for (const point of text) {
    if (points === limit) return text.slice(0, units);
    units += point.length;
    points++;
  }
  return text;
}
