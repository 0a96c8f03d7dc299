/**
 * The debug log of the service client. Lines go to console.debug only while the flag is on: by
 * default in the Vite dev server, never in the built app or in tests (which switch it on to
 * read the lines). Lines must never carry credentials; `logPath` and `logValue` mask them.
 */
const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
let enabled = env?.DEV === true && env.MODE !== 'test';

export function setDebugLog(on: boolean): void {
  enabled = on;
}

export function debugLog(line: string): void {
  if (enabled) console.debug(line);
}

const MASK = '******';
// Reply and request fields that hold a credential.
const SECRET_KEYS = new Set(['token', 'tokenString', 'password', 'salt', 'verifyCode']);

/** A request path with the value of its "verifyCode" query key masked. */
export function logPath(path: string | undefined): string {
  if (path === undefined) return 'null';
  return path.replace(/([?&]verifyCode=)[^&#]*/g, `$1${MASK}`);
}

/** A body, query map or reply as it is written to the log, with credential fields masked. */
export function logValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (key, v: unknown) => (SECRET_KEYS.has(key) && v !== null ? MASK : v)) ?? String(value);
  } catch {
    return String(value);
  }
}
