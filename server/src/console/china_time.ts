// Operators work in China, wherever the server's clock is kept: their times are UTC+8, which has
// no daylight saving, so a fixed offset is exact.
const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function formatChinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export const chinaTimeOrNull = (ms: number | null): string | null => (ms === null ? null : formatChinaTime(ms));

/** The first millisecond of a China day "yyyy-MM-dd"; undefined for a date that does not exist. */
export function chinaDayStart(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return utc - CHINA_OFFSET_MS;
}

/** The end (exclusive) of a China day. */
export function chinaDayEnd(date: string): number | undefined {
  const start = chinaDayStart(date);
  return start === undefined ? undefined : start + DAY_MS;
}
