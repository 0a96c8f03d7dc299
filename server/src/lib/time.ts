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

/** "yyyy-MM-dd HH:mm:ss" in the display time zone, the form the client's records carry. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + zoneOffsetMs(ms));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "yyyyMMddHHmmss", the stamp that starts an order number. */
export function compactDateTime(ms: number): string {
  return formatDateTime(ms).replace(/\D/g, '');
}
