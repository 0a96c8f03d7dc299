import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, formatDateTime, isTimeZone, setDisplayTimeZone } from './time.js';

describe('formatDateTime', () => {
  const hostZone = process.env.TZ;
  afterEach(() => {
    setDisplayTimeZone(DEFAULT_TIME_ZONE);
    if (hostZone === undefined) delete process.env.TZ;
    else process.env.TZ = hostZone;
  });

  it('writes China Standard Time by default, whatever the host\'s zone', () => {
    for (const zone of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
      process.env.TZ = zone;
      expect(formatDateTime(Date.UTC(2024, 2, 5, 6, 7, 9))).toBe('2024-03-05 14:07:09');
      expect(formatDateTime(Date.UTC(2024, 11, 31, 16, 0, 0))).toBe('2025-01-01 00:00:00');
    }
  });

  it('writes a zone that is set, across its daylight saving changes', () => {
    setDisplayTimeZone('America/New_York');
    expect(formatDateTime(Date.UTC(2024, 2, 10, 6, 59, 59))).toBe('2024-03-10 01:59:59');
    expect(formatDateTime(Date.UTC(2024, 2, 10, 7, 0, 0))).toBe('2024-03-10 03:00:00');
    setDisplayTimeZone('UTC');
    expect(formatDateTime(Date.UTC(2024, 2, 5, 6, 7, 9))).toBe('2024-03-05 06:07:09');
  });

  it.each(['Asia/Shanghai', 'UTC', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe', 'America/St_Johns'])(
    'writes what Intl writes for %s, on days that end months, years and leap years, change the clocks, and across a century',
    (zone) => {
      setDisplayTimeZone(zone);
      const intl = new Intl.DateTimeFormat('sv-SE', {
        timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
      });
      const days = [Date.UTC(1970, 0, 1), Date.UTC(2000, 1, 29), Date.UTC(2024, 1, 28), Date.UTC(2024, 11, 31), Date.UTC(2099, 11, 31), Date.UTC(2100, 1, 28),
        // Daylight saving starts and ends in New York and St. John's, and on Lord Howe Island (by half an hour).
        Date.UTC(2024, 2, 10), Date.UTC(2024, 10, 3), Date.UTC(2024, 3, 7), Date.UTC(2024, 9, 6)];
      // Every 37 minutes and 13 seconds across two days around each, and a few odd milliseconds.
      for (const start of days) {
        for (let ms = start - 86_400_000; ms < start + 86_400_000; ms += 2_233_000) {
          for (const at of [ms, ms + 999]) expect(formatDateTime(at), new Date(at).toISOString()).toBe(intl.format(at));
        }
      }
    },
  );

  it('knows the zones it can write', () => {
    expect([isTimeZone('Asia/Shanghai'), isTimeZone('UTC'), isTimeZone('Mars/Olympus'), isTimeZone('+08:00x')]).toEqual([true, true, false, false]);
  });
});
