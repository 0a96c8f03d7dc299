/**
 * Numbers as text for prices, ids in routes and paths: the shortest decimal that reads back as
 * the same number (what Number#toString gives), and a whole real number keeps ".0".
 */

/** 68 → "68.0", 99.5 → "99.5", -0 → "-0.0", 1e21 → "1e+21", 1e-7 → "1e-7". */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Exponent forms, NaN and Infinity are already unambiguous.
  return Number.isInteger(n) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** 42 → "42"; whole numbers from 1e21 up are written out in full rather than as "1e+21". */
export function intText(n: number): string {
  if (!Number.isInteger(n)) return String(n);
  return Math.abs(n) < 1e21 ? String(n === 0 ? 0 : n) : BigInt(n).toString();
}
