import { creationTimeText } from './creation_time';

const READY = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** An ISO 8601 date and time; other texts are not guessed at (Date.parse reads "12" as a day in 2001). */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * The order's creation time as the page shows it. The server's own "yyyy-MM-dd HH:mm:ss" text is
 * kept as sent; an ISO time is written in that form in local time; anything else (an impossible
 * ISO date included) is shown as it came rather than dropped. Without a creation time the page
 * falls back to the time it is drawn.
 */
export function createTimeText(createTime: string | undefined, now: () => Date = () => new Date()): string {
  if (createTime === undefined || createTime.trim() === '') return creationTimeText(now());
  if (READY.test(createTime)) return createTime;
  const parsed = ISO.test(createTime) ? Date.parse(createTime) : Number.NaN;
  return Number.isNaN(parsed) ? createTime : creationTimeText(new Date(parsed));
}
