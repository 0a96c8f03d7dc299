// Money is kept and sent as whole fen; these are its two written forms and the one it is read back from.

/** Whole fen to yuan as a JSON number, as the app's records take prices (6800 → 68, 16850 → 168.5). */
export const centsToYuan = (cents: number): number => cents / 100;

/**
 * Whole fen to the amount text with two decimals (16850 → "168.50") that Alipay takes, the
 * console shows after "¥" and the exports and the engineers' tool write.
 */
export const centsToAmount = (cents: number): string =>
  `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** Alipay's amount text to whole fen, or undefined when it is not a plain amount. */
export function amountToCents(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
