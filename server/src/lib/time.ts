export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

// Local-time getters look the time zone up on every call, which dominates a list of a thousand
// orders. The zone's offset only changes at transitions on quarter-hour boundaries, so it is
// looked up once per quarter hour and the fields are read with the cheap UTC getters.
const QUARTER_HOUR = 15 * 60_000;
const offsets = new Map<number, number>();

function localOffsetMs(ms: number): number {
  const bucket = Math.floor(ms / QUARTER_HOUR);
  let offset = offsets.get(bucket);
  if (offset === undefined) {
    offset = -new Date(bucket * QUARTER_HOUR).getTimezoneOffset() * 60_000;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(bucket, offset);
  }
  return offset;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the client's records carry. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + localOffsetMs(ms));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "yyyyMMddHHmmss", the stamp that starts an order number. */
export function compactDateTime(ms: number): string {
  return formatDateTime(ms).replace(/\D/g, '');
}
