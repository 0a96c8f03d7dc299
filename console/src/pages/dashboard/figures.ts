import type { DashboardPeriod } from '../../api/contract';
import { durationText } from '../../lib/duration_text';

/** "¥1,234.50" from whole fen; the grouping keeps a month's revenue readable. */
export function yuanText(cents: number): string {
  const yuan = Math.floor(cents / 100).toLocaleString('en-US');
  return `¥${yuan}.${String(cents % 100).padStart(2, '0')}`;
}

/** A share as "37.5%", or "—" when there is nothing to share (no orders that day). */
export function shareText(part: number, whole: number): string {
  if (whole <= 0) return '—';
  const percent = Math.round((part / whole) * 1000) / 10;
  return `${percent}%`;
}

/** A median time, "—" when no order reached that point in the period. */
export function medianText(ms: number | null): string {
  return ms === null ? '—' : durationText(ms / 1000);
}

export function periodLabel(days: number): string {
  return days <= 1 ? '今日' : `近${days}天`;
}

export interface DayPoint {
  day: string;
  /** "12-20": the year and the zero-padding would crowd 30 ticks. */
  label: string;
  paid: number;
  revenue: number;
}

/** The chart's points, in yuan: the axis reads as money people think in. */
export function dayPoints(period: DashboardPeriod): DayPoint[] {
  return period.perDay.map((point) => ({
    day: point.day,
    label: point.day.slice(5),
    paid: point.paid,
    revenue: point.revenueCents / 100,
  }));
}

export interface ServicePoint {
  name: string;
  paid: number;
  revenue: number;
}

/** Services by revenue, the best seller on top. */
export function servicePoints(period: DashboardPeriod): ServicePoint[] {
  return [...period.perService]
    .sort((a, b) => b.revenueCents - a.revenueCents || b.paid - a.paid)
    .map((service) => ({ name: service.name, paid: service.paid, revenue: service.revenueCents / 100 }));
}
