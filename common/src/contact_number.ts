// How people type numbers: "138 0013 8000", "138-0013-8000", full-width digits from a Chinese
// keyboard. The app applies this rule before it checks or sends a number, the server before it
// checks one, so that both take the same numbers.

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
/** Spaces of any width and the dashes a keyboard offers. */
const SEPARATORS = /[\s\u002D\u2010-\u2015\u2212\uFE63\uFF0D]/g;

/** A typed contact or mobile number with its digits made plain and its spaces and dashes dropped. */
export function normaliseContactNumber(text: string): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(SEPARATORS, '');
}
