const pad = (n: number): string => String(n).padStart(2, '0');

// China keeps UTC+8 all year.
const CHINA_OFFSET_MS = 8 * 3_600_000;

/**
 * The `timestamp` of a signed Alipay request: "yyyy-MM-dd HH:mm:ss" in China time, as Alipay's
 * gateway reads it. The SDK writes the host's local time, which on a UTC host is eight hours
 * behind and gets the request refused as stale; every call passes this one instead.
 */
export function alipayTimestamp(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
