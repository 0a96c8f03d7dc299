import { describe, expect, it } from 'vitest';
import type { DashboardPeriod } from '../../api/contract';
import { dayPoints, medianText, periodLabel, servicePoints, shareText, yuanText } from './figures';

describe('dashboard figures in words', () => {
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [1990, '¥19.90'],
    [123456789, '¥1,234,567.89'],
  ])('yuan of %i fen is %s', (cents, text) => expect(yuanText(cents)).toBe(text));

  it.each([
    [0, 0, '—'],
    [3, 0, '—'],
    [0, 4, '0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [5, 5, '100%'],
  ])('share of %i in %i is %s', (part, whole, text) => expect(shareText(part, whole)).toBe(text));

  it.each([
    [null, '—'],
    [30_000, '不到1分钟'],
    [(2 * 60 + 5) * 60_000, '2小时5分'],
    [26 * 3_600_000, '1天2小时'],
  ])('median of %s ms reads %s', (ms, text) => expect(medianText(ms)).toBe(text));

  it.each([
    [1, '今日'],
    [7, '近7天'],
    [30, '近30天'],
  ])('a period of %i days is %s', (days, text) => expect(periodLabel(days)).toBe(text));
});

describe('dashboard chart points', () => {
  const period: DashboardPeriod = {
    days: 7, ordersCreated: 9, createdAndPaid: 4, ordersPaid: 5, revenueCents: 15950, refunds: 1, refundedCents: 1990,
    medianToFirstActionMs: null, medianToCompletionMs: null,
    perDay: [{ day: '2026-12-19', paid: 2, revenueCents: 3980 }, { day: '2026-12-20', paid: 3, revenueCents: 11970 }],
    perService: [
      { bType: 1, name: '微信聊天记录恢复', paid: 2, revenueCents: 3980 },
      { bType: 2, name: '照片恢复', paid: 3, revenueCents: 11970 },
    ],
  };

  it('gives each day its short label and its revenue in yuan', () => {
    expect(dayPoints(period)).toEqual([
      { day: '2026-12-19', label: '12-19', paid: 2, revenue: 39.8 },
      { day: '2026-12-20', label: '12-20', paid: 3, revenue: 119.7 },
    ]);
  });

  it('puts the service that earned most first', () => {
    expect(servicePoints(period).map((service) => service.name)).toEqual(['照片恢复', '微信聊天记录恢复']);
  });
});
