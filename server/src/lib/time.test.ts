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

  it('knows the zones it can write', () => {
    expect([isTimeZone('Asia/Shanghai'), isTimeZone('UTC'), isTimeZone('Mars/Olympus'), isTimeZone('+08:00x')]).toEqual([true, true, false, false]);
  });
});
