import type { SqliteDatabase } from '../db/connection.js';
import {
  DuplicateOrderNoError, type CompleteResult, type MarkPaidResult, type MarkRefundedResult, type OrderRecord,
  type OrdersRepository, type PayStatus, type RequestRefundResult,
} from './types.js';

const columns = `id, order_no, app_user_id, cost_id, b_type, s_type, description, price_cents, phonenumber, qq,
  pay_status, trade_no, created_at, updated_at, paid_at, completed_at, deleted_at,
  pay_started_at, refund_reason, refund_requested_at, refund_request_no, refunded_cents, refunded_at`;

type Row = [number, string, number, number, number, number, string, number, string, string,
  PayStatus, string | null, number, number, number | null, number | null, number | null,
  number | null, string | null, number | null, string | null, number | null, number | null];

// Rows are read as arrays and turned into records here: letting the driver build an object per
// row costs twice as much, which is most of the time of a long order list.
const toOrder = (r: Row): OrderRecord => ({
  id: r[0],
  orderNo: r[1],
  appUserId: r[2],
  costId: r[3],
  bType: r[4],
  sType: r[5],
  description: r[6],
  priceCents: r[7],
  phonenumber: r[8],
  qq: r[9],
  payStatus: r[10],
  tradeNo: r[11],
  createdAt: r[12],
  updatedAt: r[13],
  paidAt: r[14],
  completedAt: r[15],
  deletedAt: r[16],
  payStartedAt: r[17],
  refundReason: r[18],
  refundRequestedAt: r[19],
  refundRequestNo: r[20],
  refundedCents: r[21],
  refundedAt: r[22],
});

/** Why a status refuses a refund request; "1" (paid) is the one that allows it. */
const refundRefusal: Record<Exclude<PayStatus, '1'>, Exclude<RequestRefundResult, 'requested' | 'missing'>> = {
  0: 'unpaid',
  2: 'completed',
  3: 'already-requested',
  4: 'refunded',
};

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createSqliteOrders(db: SqliteDatabase): OrdersRepository {
  const insert = db.prepare<[string, number, number, number, number, string, number, string, string, number, number], Row>(`
    INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
      phonenumber, qq, pay_status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)
    RETURNING ${columns}`).raw();
  const byUser = db.prepare<[number], Row>(
    `SELECT ${columns} FROM orders WHERE app_user_id = ? AND deleted_at IS NULL ORDER BY id DESC`).raw();
  const oneForUser = db.prepare<[number, number], Row>(
    `SELECT ${columns} FROM orders WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL`).raw();
  const byOrderNo = db.prepare<[string], Row>(`SELECT ${columns} FROM orders WHERE order_no = ?`).raw();
  const hide = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL');
  const pay = db.prepare<[string, number, number, string]>(
    `UPDATE orders SET pay_status = '1', trade_no = ?, paid_at = ?, updated_at = ?, next_pay_check_at = NULL WHERE order_no = ? AND pay_status = '0'`);
  const finish = db.prepare<[number, number, string]>(
    `UPDATE orders SET pay_status = '2', completed_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = '1'`);
  const paid = db.prepare<[], Row>(`SELECT ${columns} FROM orders WHERE pay_status = '1' ORDER BY paid_at, id`).raw();
  // The first order string starts the sweep's checks; a later one (the buyer tries again) keeps them.
  const payStarted = db.prepare<[number, number, number, string]>(`
    UPDATE orders SET pay_started_at = ?, next_pay_check_at = ?, pay_checks = 0, updated_at = ?
    WHERE order_no = ? AND pay_status = '0' AND pay_started_at IS NULL`);
  const due = db.prepare<[number, number], [string, number, number]>(`
    SELECT order_no, pay_started_at, pay_checks FROM orders
    WHERE next_pay_check_at IS NOT NULL AND next_pay_check_at <= ? AND pay_status = '0'
    ORDER BY next_pay_check_at LIMIT ?`).raw();
  const lease = db.prepare<[number, string]>(
    'UPDATE orders SET next_pay_check_at = ?, pay_checks = pay_checks + 1 WHERE order_no = ?');
  const schedule = db.prepare<[number | null, string]>('UPDATE orders SET next_pay_check_at = ? WHERE order_no = ?');
  const askRefund = db.prepare<[string, number, number, number, number]>(`
    UPDATE orders SET pay_status = '3', refund_reason = ?, refund_requested_at = ?, updated_at = ?
    WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL AND pay_status = '1'`);
  const refundRequests = db.prepare<[], Row>(
    `SELECT ${columns} FROM orders WHERE pay_status = '3' ORDER BY refund_requested_at, id`).raw();
  const refunded = db.prepare<[string, number, number, number, string]>(`
    UPDATE orders SET pay_status = '4', refund_request_no = ?, refunded_cents = ?, refunded_at = ?, updated_at = ?
    WHERE order_no = ? AND pay_status = '3'`);
  const one = (row: Row | undefined): OrderRecord | undefined => (row === undefined ? undefined : toOrder(row));

  const markPaid = db.transaction((orderNo: string, tradeNo: string, now: number): MarkPaidResult => {
    if (pay.run(tradeNo, now, now, orderNo).changes === 1) return 'paid';
    return byOrderNo.get(orderNo) ? 'already-paid' : 'missing';
  });

  const complete = db.transaction((orderNo: string, now: number): CompleteResult => {
    if (finish.run(now, now, orderNo).changes === 1) return 'completed';
    const order = one(byOrderNo.get(orderNo));
    if (!order) return 'missing';
    if (order.payStatus === '0') return 'unpaid';
    return order.payStatus === '2' ? 'already-completed' : 'refunding';
  });

  const claim = db.transaction((now: number, leaseUntil: number, limit: number) => {
    const rows = due.all(now, limit);
    for (const [orderNo] of rows) lease.run(leaseUntil, orderNo);
    return rows.map(([orderNo, payStartedAt, checks]) => ({ orderNo, payStartedAt, checks }));
  });

  const requestRefund = db.transaction((id: number, userId: number, reason: string, now: number): RequestRefundResult => {
    if (askRefund.run(reason, now, now, id, userId).changes === 1) return 'requested';
    const order = one(oneForUser.get(id, userId));
    if (!order) return 'missing';
    return order.payStatus === '1' ? 'already-requested' : refundRefusal[order.payStatus];
  });

  const markRefunded = db.transaction((orderNo: string, requestNo: string, cents: number, now: number): MarkRefundedResult => {
    if (refunded.run(requestNo, cents, now, now, orderNo).changes === 1) return 'refunded';
    const order = one(byOrderNo.get(orderNo));
    if (!order) return 'missing';
    return order.payStatus === '4' ? 'already-refunded' : 'not-requested';
  });

  return {
    async create({ orderNo, appUserId, cost, phonenumber, qq, now }) {
      try {
        return toOrder(insert.get(orderNo, appUserId, cost.id, cost.bType, cost.sType, cost.title,
          cost.discountCents, phonenumber, qq, now, now) as Row);
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateOrderNoError(orderNo);
        throw error;
      }
    },
    async listByUser(userId) {
      return byUser.all(userId).map(toOrder);
    },
    async findForUser(id, userId) {
      return one(oneForUser.get(id, userId));
    },
    async findByOrderNo(orderNo) {
      return one(byOrderNo.get(orderNo));
    },
    async hideForUser(id, userId, now) {
      return hide.run(now, now, id, userId).changes === 1;
    },
    async markPaid(orderNo, tradeNo, now) {
      return markPaid.immediate(orderNo, tradeNo, now);
    },
    async complete(orderNo, now) {
      return complete.immediate(orderNo, now);
    },
    async listPaid() {
      return paid.all().map(toOrder);
    },
    async markPayStarted(orderNo, now, firstCheckAt) {
      payStarted.run(now, firstCheckAt, now, orderNo);
    },
    async claimDuePaymentChecks(now, leaseUntil, limit) {
      return claim.immediate(now, leaseUntil, limit);
    },
    async schedulePaymentCheck(orderNo, nextAt) {
      schedule.run(nextAt, orderNo);
    },
    async requestRefund(id, userId, reason, now) {
      return requestRefund.immediate(id, userId, reason, now);
    },
    async listRefundRequests() {
      return refundRequests.all().map(toOrder);
    },
    async markRefunded(orderNo, requestNo, cents, now) {
      return markRefunded.immediate(orderNo, requestNo, cents, now);
    },
  };
}
