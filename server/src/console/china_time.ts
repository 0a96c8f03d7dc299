import { formatDateTime } from '../lib/time.js';

// Operators work in China: their times are written in the server's display zone (TIME_ZONE,
// China Standard Time unless set otherwise), whatever the host's own zone.

const DAY_MS = 86_400_000;

/** "yyyy-MM-dd HH:mm:ss" in the display zone. */
export const formatChinaTime = (ms: number): string => formatDateTime(ms);

export const chinaTimeOrNull = (ms: number | null): string | null => (ms === null ? null : formatChinaTime(ms));

const asUtc = (text: string): number => Date.parse(`${text.replace(' ', 'T')}Z`);

/** The first millisecond of a day "yyyy-MM-dd" in the display zone; undefined for a date that does not exist. */
export function chinaDayStart(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnightUtc = Date.UTC(year, month - 1, day);
  const check = new Date(midnightUtc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  // The zone's offset near that midnight: what the clock there reads at UTC midnight, less UTC midnight.
  return midnightUtc - (asUtc(formatDateTime(midnightUtc)) - midnightUtc);
}

/** The end (exclusive) of a day in the display zone. */
export function chinaDayEnd(date: string): number | undefined {
  const start = chinaDayStart(date);
  return start === undefined ? undefined : start + DAY_MS;
}
