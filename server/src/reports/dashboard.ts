import type { Database } from '../db/database.js';
import { OrderStatus } from '../records/order_status.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Days are China's (UTC+8, no daylight saving): a day's figures run from midnight to midnight
 * Beijing time whatever the server's zone, so "today" matches the buyers' and engineers' day.
 */
export const CHINA_OFFSET_MS = 8 * HOUR;

export interface Period {
  /** Days counted back from today, today included: 1, 7 or 30. */
  days: number;
  from: number;
  to: number;
}

export interface DailyFigure {
  /** "yyyy-MM-dd", a China day. */
  day: string;
  paid: number;
  revenueCents: number;
}

export interface ServiceFigure {
  bType: number;
  name: string;
  paid: number;
  revenueCents: number;
}

export interface PeriodFigures {
  days: number;
  ordersCreated: number;
  /** Of the orders created in the period, those paid (whenever). */
  createdAndPaid: number;
  ordersPaid: number;
  revenueCents: number;
  refunds: number;
  refundedCents: number;
  /** Middle time from payment to an engineer taking the order, of the orders paid in the period; null without any. */
  medianToFirstActionMs: number | null;
  medianToCompletionMs: number | null;
  perDay: DailyFigure[];
  perService: ServiceFigure[];
}

export interface WaitingFigures {
  openRefundRequests: number;
  /** Paid and untaken for longer than the setting's hours. */
  untakenOverdue: number;
  /** Refund requests waiting longer than a day. */
  refundsOverdue: number;
  oldestWaiting: { orderNo: string; paidAt: number } | null;
}

/** The China day `ms` falls on, as a day number since the epoch. */
const chinaDay = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY);
const dayText = (day: number): string => new Date(day * DAY).toISOString().slice(0, 10);

/** The last `days` China days up to `now`, today included. */
export function periodOf(now: number, days: number): Period {
  return { days, from: (chinaDay(now) - days + 1) * DAY - CHINA_OFFSET_MS, to: now + 1 };
}

const num = (value: unknown): number => Number(value ?? 0);

async function median(db: Database, difference: string, from: number, to: number): Promise<number | null> {
  const where = `FROM orders WHERE paid_at >= ? AND paid_at < ? AND ${difference} IS NOT NULL`;
  if (db.dialect.engine === 'postgres') {
    // One pass: PostgreSQL has the ordered-set aggregate that SQLite lacks.
    const row = await db.get<{ m: number | null }>(`SELECT percentile_cont(0.5) WITHIN GROUP (ORDER BY ${difference}) AS m ${where}`, [from, to]);
    return row?.m === null || row?.m === undefined ? null : Number(row.m);
  }
  const count = num((await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, [from, to]))?.n);
  if (count === 0) return null;
  const middle = await db.all<{ d: number }>(`SELECT ${difference} AS d ${where} ORDER BY d LIMIT ? OFFSET ?`,
    [from, to, count % 2 === 0 ? 2 : 1, Math.floor((count - 1) / 2)]);
  return middle.reduce((sum, row) => sum + num(row.d), 0) / middle.length;
}

/**
 * One period's figures, each computed by the database from indexed ranges (the orders made,
 * paid and refunded in the period), so the dashboard stays quick however many orders there are.
 */
export async function periodFigures(db: Database, period: Period): Promise<PeriodFigures> {
  const { from, to } = period;
  const created = await db.get<{ n: number; paid: number }>(
    'SELECT COUNT(*) AS n, COUNT(paid_at) AS paid FROM orders WHERE created_at >= ? AND created_at < ?', [from, to]);
  const paid = await db.get<{ n: number; cents: number }>(
    'SELECT COUNT(*) AS n, SUM(price_cents) AS cents FROM orders WHERE paid_at >= ? AND paid_at < ?', [from, to]);
  const refunded = await db.get<{ n: number; cents: number }>(
    'SELECT COUNT(*) AS n, SUM(refunded_cents) AS cents FROM orders WHERE refunded_at >= ? AND refunded_at < ?', [from, to]);
  const days = await db.all<{ day: number; paid: number; cents: number }>(`
    SELECT CAST((paid_at + ?) / ? AS BIGINT) AS day, COUNT(*) AS paid, SUM(price_cents) AS cents FROM orders
    WHERE paid_at >= ? AND paid_at < ? GROUP BY 1 ORDER BY 1`,
  [CHINA_OFFSET_MS, DAY, from, to]);
  const services = await db.all<{ bType: number; name: string | null; paid: number; cents: number }>(`
    SELECT o.b_type AS "bType", MIN(t.name) AS name, COUNT(*) AS paid, SUM(o.price_cents) AS cents
    FROM orders o LEFT JOIN service_types t ON t.id = o.b_type
    WHERE o.paid_at >= ? AND o.paid_at < ? GROUP BY o.b_type ORDER BY paid DESC, o.b_type`, [from, to]);

  // Every day of the period, the quiet ones at zero, so the chart's axis is the period's.
  const byDay = new Map(days.map((row) => [num(row.day), row]));
  const perDay: DailyFigure[] = [];
  for (let day = chinaDay(from); day <= chinaDay(to - 1); day++) {
    const row = byDay.get(day);
    perDay.push({ day: dayText(day), paid: num(row?.paid), revenueCents: num(row?.cents) });
  }
  return {
    days: period.days,
    ordersCreated: num(created?.n),
    createdAndPaid: num(created?.paid),
    ordersPaid: num(paid?.n),
    revenueCents: num(paid?.cents),
    refunds: num(refunded?.n),
    refundedCents: num(refunded?.cents),
    medianToFirstActionMs: await median(db, 'COALESCE(taken_at, work_started_at) - paid_at', from, to),
    medianToCompletionMs: await median(db, 'completed_at - paid_at', from, to),
    perDay,
    perService: services.map((row) => ({ bType: num(row.bType), name: row.name ?? `#${row.bType}`, paid: num(row.paid), revenueCents: num(row.cents) })),
  };
}

/** What is waiting right now: refund requests, and paid orders nobody has taken. */
export async function waitingFigures(db: Database, now: number, untakenAfterHours: number): Promise<WaitingFigures> {
  const refunds = await db.get<{ n: number; overdue: number }>(`
    SELECT COUNT(*) AS n, COUNT(CASE WHEN refund_requested_at < ? THEN 1 END) AS overdue
    FROM orders WHERE pay_status = ?`, [now - DAY, OrderStatus.RefundRequested]);
  const untaken = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE pay_status = ? AND taken_at IS NULL AND paid_at < ?',
    [OrderStatus.Paid, now - untakenAfterHours * HOUR]);
  const oldest = await db.get<{ orderNo: string; paidAt: number }>(`
    SELECT order_no AS "orderNo", paid_at AS "paidAt" FROM orders WHERE pay_status = ? AND taken_at IS NULL
    ORDER BY paid_at LIMIT 1`, [OrderStatus.Paid]);
  return {
    openRefundRequests: num(refunds?.n),
    refundsOverdue: num(refunds?.overdue),
    untakenOverdue: num(untaken?.n),
    oldestWaiting: oldest ? { orderNo: oldest.orderNo, paidAt: num(oldest.paidAt) } : null,
  };
}
