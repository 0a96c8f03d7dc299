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

/** Payment to an engineer taking the order (or starting on it untaken), and to completion. */
const TO_FIRST_ACTION = 'COALESCE(taken_at, work_started_at) - paid_at';
const TO_COMPLETION = 'completed_at - paid_at';

interface PaidGroup {
  day: number;
  bType: number;
  name: string | null;
  paid: number;
  cents: number;
  /** Of these, the orders that have each middle time's difference (for SQLite's median). */
  withFirstAction: number;
  withCompletion: number;
}

/**
 * SQLite has no ordered-set aggregate: the middle one or two differences are read with an
 * offset into them, sorted, once their count is known.
 */
async function sqliteMedian(db: Database, difference: string, count: number, from: number, to: number): Promise<number | null> {
  if (count === 0) return null;
  const middle = await db.all<{ d: number }>(`SELECT ${difference} AS d FROM orders
    WHERE paid_at >= ? AND paid_at < ? AND ${difference} IS NOT NULL ORDER BY d LIMIT ? OFFSET ?`,
  [from, to, count % 2 === 0 ? 2 : 1, Math.floor((count - 1) / 2)]);
  return middle.reduce((sum, row) => sum + num(row.d), 0) / middle.length;
}

async function medians(db: Database, groups: readonly PaidGroup[], from: number, to: number): Promise<[number | null, number | null]> {
  if (db.dialect.engine === 'postgres') {
    // Both in one pass over the period's payments; the differences that are NULL are left out.
    const row = await db.get<{ first: number | null; done: number | null }>(`SELECT
      percentile_cont(0.5) WITHIN GROUP (ORDER BY ${TO_FIRST_ACTION}) AS first,
      percentile_cont(0.5) WITHIN GROUP (ORDER BY ${TO_COMPLETION}) AS done
      FROM orders WHERE paid_at >= ? AND paid_at < ?`, [from, to]);
    const value = (m: number | null | undefined) => (m === null || m === undefined ? null : Number(m));
    return [value(row?.first), value(row?.done)];
  }
  const total = (key: 'withFirstAction' | 'withCompletion') => groups.reduce((sum, group) => sum + group[key], 0);
  return [
    await sqliteMedian(db, TO_FIRST_ACTION, total('withFirstAction'), from, to),
    await sqliteMedian(db, TO_COMPLETION, total('withCompletion'), from, to),
  ];
}

/**
 * One period's figures, each computed by the database from indexed ranges (the orders made,
 * paid and refunded in the period), so the dashboard stays quick however many orders there are.
 * The period's payments are read once, counted per day and service; the totals, the chart per
 * day and the one per service are added up from those few groups.
 */
export async function periodFigures(db: Database, period: Period): Promise<PeriodFigures> {
  const { from, to } = period;
  const created = await db.get<{ n: number; paid: number }>(
    'SELECT COUNT(*) AS n, COUNT(paid_at) AS paid FROM orders WHERE created_at >= ? AND created_at < ?', [from, to]);
  const refunded = await db.get<{ n: number; cents: number }>(
    'SELECT COUNT(*) AS n, SUM(refunded_cents) AS cents FROM orders WHERE refunded_at >= ? AND refunded_at < ?', [from, to]);
  const groups = (await db.all<PaidGroup>(`
    SELECT g.day, g.b_type AS "bType", t.name, g.paid, g.cents, g.first AS "withFirstAction", g.done AS "withCompletion"
    FROM (SELECT CAST((paid_at + ?) / ? AS BIGINT) AS day, b_type, COUNT(*) AS paid, SUM(price_cents) AS cents,
        COUNT(${TO_FIRST_ACTION}) AS first, COUNT(${TO_COMPLETION}) AS done
      FROM orders WHERE paid_at >= ? AND paid_at < ? GROUP BY 1, 2) g
    LEFT JOIN service_types t ON t.id = g.b_type`,
  [CHINA_OFFSET_MS, DAY, from, to])).map((row) => ({
    day: num(row.day), bType: num(row.bType), name: row.name, paid: num(row.paid), cents: num(row.cents),
    withFirstAction: num(row.withFirstAction), withCompletion: num(row.withCompletion),
  }));

  // Every day of the period, the quiet ones at zero, so the chart's axis is the period's.
  const byDay = new Map<number, DailyFigure>();
  for (let day = chinaDay(from); day <= chinaDay(to - 1); day++) byDay.set(day, { day: dayText(day), paid: 0, revenueCents: 0 });
  const byService = new Map<number, ServiceFigure>();
  for (const group of groups) {
    const day = byDay.get(group.day);
    if (day) {
      day.paid += group.paid;
      day.revenueCents += group.cents;
    }
    const service = byService.get(group.bType) ?? { bType: group.bType, name: group.name ?? `#${group.bType}`, paid: 0, revenueCents: 0 };
    service.paid += group.paid;
    service.revenueCents += group.cents;
    byService.set(group.bType, service);
  }
  const [medianToFirstActionMs, medianToCompletionMs] = await medians(db, groups, from, to);
  return {
    days: period.days,
    ordersCreated: num(created?.n),
    createdAndPaid: num(created?.paid),
    ordersPaid: groups.reduce((sum, group) => sum + group.paid, 0),
    revenueCents: groups.reduce((sum, group) => sum + group.cents, 0),
    refunds: num(refunded?.n),
    refundedCents: num(refunded?.cents),
    medianToFirstActionMs,
    medianToCompletionMs,
    perDay: [...byDay.values()],
    perService: [...byService.values()].sort((a, b) => b.paid - a.paid || a.bType - b.bType),
  };
}

/**
 * What is waiting right now: refund requests, and paid orders nobody has taken. Each is read
 * from a partial index of only the waiting orders (migration 014), which the statuses must
 * name as literals for SQLite to pick it (a bound parameter could be any status).
 */
export async function waitingFigures(db: Database, now: number, untakenAfterHours: number): Promise<WaitingFigures> {
  const untakenOrders = `FROM orders WHERE pay_status = '${OrderStatus.Paid}' AND taken_at IS NULL`;
  const refunds = await db.get<{ n: number; overdue: number }>(`
    SELECT COUNT(*) AS n, COUNT(CASE WHEN refund_requested_at < ? THEN 1 END) AS overdue
    FROM orders WHERE pay_status = '${OrderStatus.RefundRequested}'`, [now - DAY]);
  const untaken = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${untakenOrders} AND paid_at < ?`, [now - untakenAfterHours * HOUR]);
  const oldest = await db.get<{ orderNo: string; paidAt: number }>(
    `SELECT order_no AS "orderNo", paid_at AS "paidAt" ${untakenOrders} ORDER BY paid_at LIMIT 1`);
  return {
    openRefundRequests: num(refunds?.n),
    refundsOverdue: num(refunds?.overdue),
    untakenOverdue: num(untaken?.n),
    oldestWaiting: oldest ? { orderNo: oldest.orderNo, paidAt: num(oldest.paidAt) } : null,
  };
}

/** The periods the dashboard shows: today, 7 and 30 days. */
export const DASHBOARD_PERIODS = [1, 7, 30] as const;

/**
 * Everything the dashboard shows. The periods and what waits are asked for at once: on
 * PostgreSQL each takes a connection of the pool, so the page waits for the longest of them
 * rather than for their sum; SQLite answers them one after the other as before.
 */
export async function dashboardFigures(db: Database, now: number, untakenAfterHours: number): Promise<{ periods: PeriodFigures[]; waiting: WaitingFigures }> {
  const [waiting, periods] = await Promise.all([
    waitingFigures(db, now, untakenAfterHours),
    Promise.all(DASHBOARD_PERIODS.map((days) => periodFigures(db, periodOf(now, days)))),
  ]);
  return { periods, waiting };
}
