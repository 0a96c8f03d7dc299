import { describe, expect, it } from 'vitest';
import { chinaDayEnd, chinaDayStart, formatChinaTime } from '../src/console/china_time.js';

describe('console days and times', () => {
  it('are China time whatever the host zone', () => {
    expect(chinaDayStart('2026-12-20')).toBe(Date.UTC(2026, 11, 19, 16));
    expect(chinaDayEnd('2026-12-20')).toBe(Date.UTC(2026, 11, 20, 16));
    expect(formatChinaTime(Date.UTC(2026, 11, 19, 16))).toBe('2026-12-20 00:00:00');
  });

  it.each(['2026-02-30', '2026-13-01', '20261220'])('refuse %s', (date) => {
    expect(chinaDayStart(date)).toBeUndefined();
  });
});
