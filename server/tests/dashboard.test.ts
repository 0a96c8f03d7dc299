import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { periodFigures, periodOf, waitingFigures } from '../src/reports/dashboard.js';
import { createOrder, openTestDatabase, postNotification, registerDevice, signedNotification, startTestApp, type CreatedOrder, type TestApp } from './helpers.js';

// The dashboard's figures on a small fixture whose numbers are known. The clock starts at
// 2024-03-05 14:07:09 China time; "yesterday" orders are made a day earlier.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let t: TestApp;
let db: Database;
let now: number;
const orders: CreatedOrder[] = [];

const set = (order: CreatedOrder, sql: string, params: Array<number | string>) =>
  db.run(`UPDATE orders SET ${sql} WHERE id = ?`, [...params, order.id]);

beforeAll(async () => {
  t = await startTestApp();
  db = openTestDatabase(t);
  const { token } = await registerDevice(t.app);
  // Yesterday: two orders, one paid. Today: four orders, three paid.
  t.clock.advance(-DAY);
  for (let i = 0; i < 6; i++) {
    if (i === 2) t.clock.advance(DAY - 2 * MINUTE);
    const order = await createOrder(t.app, token);
    orders.push(order);
    if (i !== 1 && i !== 5) await postNotification(t.app, signedNotification(t, order));
    t.clock.advance(MINUTE);
  }
  now = t.clock.now + 3 * HOUR;
  const [yesterday, , taken, done, refunded] = orders as [CreatedOrder, CreatedOrder, CreatedOrder, CreatedOrder, CreatedOrder, CreatedOrder];
  await set(yesterday, 'taken_at = paid_at + ?', [30 * MINUTE]);
  await set(taken, 'taken_at = paid_at + ?', [10 * MINUTE]);
  await set(done, 'taken_at = paid_at + ?, completed_at = paid_at + ?, pay_status = ?', [20 * MINUTE, 2 * HOUR, '2']);
  await set(refunded, "pay_status = '4', refunded_cents = price_cents, refunded_at = paid_at + ?", [HOUR]);
});
afterAll(async () => {
  await db.close();
  await t.close();
});

describe('the dashboard', () => {
  it('counts today alone: made, paid, revenue, refunds and the middle waits', async () => {
    const today = await periodFigures(db, periodOf(now, 1));
    const price = Math.round(orders[2]!.price * 100);
    expect(today).toMatchObject({
      ordersCreated: 4,
      createdAndPaid: 3,
      ordersPaid: 3,
      revenueCents: 3 * price,
      refunds: 1,
      refundedCents: price,
      medianToFirstActionMs: 15 * MINUTE,
      medianToCompletionMs: 2 * HOUR,
    });
    expect(today.perDay).toEqual([{ day: '2024-03-05', paid: 3, revenueCents: 3 * price }]);
    expect(today.perService).toEqual([expect.objectContaining({ paid: 3, revenueCents: 3 * price })]);
  });

  it('puts each China day on the chart, quiet days at zero', async () => {
    const week = await periodFigures(db, periodOf(now, 7));
    expect(week).toMatchObject({ ordersCreated: 6, ordersPaid: 4, medianToFirstActionMs: 20 * MINUTE });
    expect(week.perDay.map((d) => [d.day, d.paid])).toEqual([
      ['2024-02-28', 0], ['2024-02-29', 0], ['2024-03-01', 0], ['2024-03-02', 0], ['2024-03-03', 0], ['2024-03-04', 1], ['2024-03-05', 3],
    ]);
  });

  it('counts what waits: paid orders nobody took past the setting, and refund requests', async () => {
    await set(orders[4]!, "pay_status = '3', refund_requested_at = ?, refunded_at = NULL, refunded_cents = NULL", [now - 2 * DAY]);
    const waiting = await waitingFigures(db, now, 2);
    expect(waiting).toEqual({ openRefundRequests: 1, refundsOverdue: 1, untakenOverdue: 0, oldestWaiting: null });
    await set(orders[2]!, 'taken_at = NULL', []);
    expect(await waitingFigures(db, now, 2)).toMatchObject({ untakenOverdue: 1, oldestWaiting: { orderNo: orders[2]!.orderNo } });
    expect(await waitingFigures(db, now, 4)).toMatchObject({ untakenOverdue: 0 });
  });
});
