export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Buyers and operators are in China: times written for people are China Standard Time unless set otherwise. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Whether `name` is an IANA time zone this Node knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// Asking Intl for a zone's fields on every call dominates a list of a thousand orders. A zone's
// offset only changes at transitions on quarter-hour boundaries, so it is looked up once per
// quarter hour and the fields are read with the cheap UTC getters.
const QUARTER_HOUR = 15 * 60_000;
const offsets = new Map<number, number>();
let zoneParts = partsIn(DEFAULT_TIME_ZONE);

function partsIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
}

/**
 * The zone of every time this process writes for people (order times, the tool's lists, the
 * console), whatever the host's own zone; stored times stay milliseconds since the epoch.
 */
export function setDisplayTimeZone(zone: string): void {
  zoneParts = partsIn(zone);
  offsets.clear();
}

function zoneOffsetMs(ms: number): number {
  const bucket = Math.floor(ms / QUARTER_HOUR);
  let offset = offsets.get(bucket);
  if (offset === undefined) {
    const at = bucket * QUARTER_HOUR;
    const field = Object.fromEntries(zoneParts.formatToParts(at).map((part) => [part.type, Number(part.value)]));
    offset = Date.UTC(field.year!, field.month! - 1, field.day!, field.hour!, field.minute!, field.second!) - at;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(bucket, offset);
  }
  return offset;
}

const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n));

/**
 * "yyyy-MM-dd HH:mm:ss" in the display time zone, the form the client's records carry. The
 * fields are worked out with integer arithmetic (days to a civil date as in H. Hinnant's
 * `civil_from_days`) rather than through a Date and its getters: an order carries up to ten
 * times, and this ran for every one of them in the order list.
 */
export function formatDateTime(ms: number): string {
  const local = ms + zoneOffsetMs(ms);
  const days = Math.floor(local / DAY_MS);
  const seconds = Math.floor((local - days * DAY_MS) / 1000);
  // Days since 0000-03-01, so that a leap day ends its year; eras of 400 years repeat exactly.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const marchMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * marchMonth + 2) / 5) + 1;
  const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${year}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]} `
    + `${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}`;
}

/** "yyyyMMddHHmmss", the stamp that starts an order number. */
export function compactDateTime(ms: number): string {
  return formatDateTime(ms).replace(/\D/g, '');
}
