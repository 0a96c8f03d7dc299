/*
 * Stores orders in SQL and moves them through their states: unpaid to paid, then to completed, or
 * to refund requested and on to refunded, with a withdrawal leading back to paid. Each move names
 * the state it expects in its WHERE clause, and a count of 0 leads to a second read that picks the
 * answer. The payment checks share next_pay_check_at and pay_checks: markPayStarted sets them,
 * claimDuePaymentChecks leases due rows, schedulePaymentCheck sets the next time and markPaid
 * clears it. startRefund belongs before markRefunded, since it is what blocks a withdrawal while
 * the refund is being made.
 */
import { isUniqueViolation, type Database } from '../db/database.js';
import { OrderStatus, type PayStatus } from '../records/order_status.js';
import {
  DuplicateOrderNoError, type CompleteResult, type DuePaymentCheck, type HideResult, type MarkPaidResult, type MarkRefundedResult,
  type OrderRecord, type OrdersRepository, type RequestRefundResult, type StartRefundResult, type WithdrawRefundResult,
} from './types.js';

const { Unpaid, Paid, Completed, RefundRequested, Refunded } = OrderStatus;

/**
 * The quoted aliases give rows the field names of OrderRecord, so no mapping step follows; without
 * the quotes PostgreSQL would fold them to lower case. The columns that drive payment checks are
 * not part of the record.
 */
const columns = `id, order_no AS "orderNo", app_user_id AS "appUserId", cost_id AS "costId", b_type AS "bType",
  s_type AS "sType", description, price_cents AS "priceCents", phonenumber, qq, pay_status AS "payStatus",
  trade_no AS "tradeNo", created_at AS "createdAt", updated_at AS "updatedAt", paid_at AS "paidAt",
  completed_at AS "completedAt", deleted_at AS "deletedAt", pay_started_at AS "payStartedAt",
  refund_reason AS "refundReason", refund_requested_at AS "refundRequestedAt", refund_request_no AS "refundRequestNo",
  refunded_cents AS "refundedCents", refunded_at AS "refundedAt", refund_started_at AS "refundStartedAt",
  work_started_at AS "workStartedAt", refund_refused_reason AS "refundRefusedReason", refund_refused_at AS "refundRefusedAt"`;

/** Why a status refuses a withdrawal; refund asked for is the one that allows it. */
const withdrawalRefusal: Record<Exclude<PayStatus, typeof RefundRequested>, Exclude<WithdrawRefundResult, 'withdrawn' | 'missing' | 'refunding'>> = {
  [Unpaid]: 'unpaid',
  [Paid]: 'not-requested',
  [Completed]: 'completed',
  [Refunded]: 'refunded',
};

/** Why a status refuses a refund request; paid is the one that allows it. */
const refundRefusal: Record<Exclude<PayStatus, typeof Paid>, Exclude<RequestRefundResult, 'requested' | 'missing'>> = {
  [Unpaid]: 'unpaid',
  [Completed]: 'completed',
  [RefundRequested]: 'already-requested',
  [Refunded]: 'refunded',
};

// Each change of state is one conditional UPDATE: of two at once, exactly one matches the old
// state, on either engine; the reads after a refused one only say why.
export function createOrders(db: Database): OrdersRepository {
  // Finds deleted orders too, unlike forUser, so a payment or refund can still be matched to an
  // order its buyer has removed.
  const byOrderNo = (orderNo: string) => db.get<OrderRecord>(`SELECT ${columns} FROM orders WHERE order_no = ?`, [orderNo]);
  const forUser = (id: number, userId: number) => db.get<OrderRecord>(
    `SELECT ${columns} FROM orders WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL`, [id, userId]);

  return {
    async create({ orderNo, appUserId, cost, phonenumber, qq, now }) {
      try {
        // Title and discounted price are copied from the cost into the order, so the order keeps
        // what was agreed even if the cost changes later. The price stored is discountCents, not
        // priceCents.
        return (await db.get<OrderRecord>(`
          INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
            phonenumber, qq, pay_status, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
          RETURNING ${columns}`,
        [orderNo, appUserId, cost.id, cost.bType, cost.sType, cost.title, cost.discountCents, phonenumber, qq, Unpaid, now, now]))!;
      } catch (error) {
        // A clash gets its own error type, so a caller can tell a taken number from other database
        // failures, which pass through unchanged.
        if (isUniqueViolation(error)) throw new DuplicateOrderNoError(orderNo);
        throw error;
      }
    },
    async listByUser(userId, limit, before) {
      // Pages are cut by id rather than by offset: with before = 40 and limit = 20 the next page
      // holds the 20 highest visible ids below 40, and orders created in the meantime do not shift
      // it.
      if (before === undefined) {
        return db.all<OrderRecord>(
          `SELECT ${columns} FROM orders WHERE app_user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`, [userId, limit]);
      }
      return db.all<OrderRecord>(
        `SELECT ${columns} FROM orders WHERE app_user_id = ? AND id < ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`,
        [userId, before, limit]);
    },
    findForUser: forUser,
    async findOwned(id, userId) {
      return db.get<OrderRecord>(`SELECT ${columns} FROM orders WHERE id = ? AND app_user_id = ?`, [id, userId]);
    },
    findByOrderNo: byOrderNo,
    async hideForUser(id, userId, status, now): Promise<HideResult> {
      const changed = await db.run(
        'UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL AND pay_status = ?',
        [now, now, id, userId, status]);
      if (changed === 1) return 'hidden';
      // The UPDATE also misses when the order is still visible but in another status, so this read
      // separates 'changed' from 'missing'.
      return (await forUser(id, userId)) ? 'changed' : 'missing';
    },
    async markPaid(orderNo, tradeNo, now): Promise<MarkPaidResult> {
      // Clearing next_pay_check_at in the same statement takes the order out of the sweep the
      // moment it is paid.
      const changed = await db.run(`UPDATE orders SET pay_status = ?, trade_no = ?, paid_at = ?, updated_at = ?,
        next_pay_check_at = NULL, deleted_at = NULL WHERE order_no = ? AND pay_status = ?`, [Paid, tradeNo, now, now, orderNo, Unpaid]);
      if (changed === 1) return 'paid';
      // An order in any state but unpaid answers 'already-paid', a completed or refunded one
      // included, and keeps its first trade number and paid time.
      return (await byOrderNo(orderNo)) ? 'already-paid' : 'missing';
    },
    async complete(orderNo, now): Promise<CompleteResult> {
      const changed = await db.run(
        'UPDATE orders SET pay_status = ?, completed_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = ?',
        [Completed, now, now, orderNo, Paid]);
      if (changed === 1) return 'completed';
      const order = await byOrderNo(orderNo);
      if (!order) return 'missing';
      if (order.payStatus === Unpaid) return 'unpaid';
      // Whatever is neither unpaid nor completed answers 'refunding', a finished refund included.
      return order.payStatus === Completed ? 'already-completed' : 'refunding';
    },
    async listPaid() {
      return db.all<OrderRecord>(`SELECT ${columns} FROM orders WHERE pay_status = ? ORDER BY paid_at, id`, [Paid]);
    },
    // The first order string starts the sweep's checks; a later one (the buyer tries again) keeps them.
    async markPayStarted(orderNo, now, firstCheckAt) {
      await db.run(`UPDATE orders SET pay_started_at = ?, next_pay_check_at = ?, pay_checks = 0, updated_at = ?
        WHERE order_no = ? AND pay_status = ? AND pay_started_at IS NULL`, [now, firstCheckAt, now, orderNo, Unpaid]);
      // A cashier opens now: what an earlier confirm found (a detail page opened a moment ago)
      // says nothing of the payment about to be made, so the confirm after it asks Alipay anew.
      await db.run('UPDATE orders SET pay_queried_at = NULL WHERE order_no = ? AND pay_status = ?', [orderNo, Unpaid]);
    },
    // One conditional UPDATE: of confirm calls at once, on any instance, one gets the turn.
    async claimPayQuery(orderNo, now, intervalMs) {
      // With intervalMs = 5000 and now = 20000, the turn is free if the last query was at 15000 or
      // earlier, or if there was none. Writing now in the same statement makes a second caller
      // miss.
      return (await db.run(`UPDATE orders SET pay_queried_at = ? WHERE order_no = ? AND pay_status = ?
        AND (pay_queried_at IS NULL OR pay_queried_at <= ?)`, [now, orderNo, Unpaid, now - intervalMs])) === 1;
    },
    // Rows another instance's sweep holds are passed over, not waited for; the lease written in
    // the same transaction keeps them from the next round until it runs out.
    async claimDuePaymentChecks(now, leaseUntil, limit) {
      // Selecting and leasing share a transaction, so row locks taken by the SELECT last until the
      // new times are written.
      return db.transaction(async (tx) => {
        const due = await tx.all<DuePaymentCheck>(`
          SELECT order_no AS "orderNo", pay_started_at AS "payStartedAt", pay_checks AS checks FROM orders
          WHERE next_pay_check_at IS NOT NULL AND next_pay_check_at <= ? AND pay_status = ?
          ORDER BY next_pay_check_at LIMIT ?${db.dialect.forUpdateSkipLocked}`, [now, Unpaid, limit]);
        for (const { orderNo } of due) {
          // If the sweep stops before it calls schedulePaymentCheck, the order simply falls due
          // again at leaseUntil.
          await tx.run('UPDATE orders SET next_pay_check_at = ?, pay_checks = pay_checks + 1 WHERE order_no = ?', [leaseUntil, orderNo]);
        }
        // The rows were read before the increment, so an order claimed for the first time returns
        // checks = 0 while the table already holds 1.
        return due;
      });
    },
    async schedulePaymentCheck(orderNo, nextAt) {
      // There is no condition on the status: a time written to an order that is no longer unpaid
      // has no effect, as claiming and counting both ask for unpaid orders.
      await db.run('UPDATE orders SET next_pay_check_at = ? WHERE order_no = ?', [nextAt, orderNo]);
    },
    async countPaymentChecks(now) {
      const counts = await db.get<{ due: number | null; scheduled: number | null }>(`
        SELECT SUM(CASE WHEN next_pay_check_at <= ? THEN 1 ELSE 0 END) AS due,
               SUM(CASE WHEN next_pay_check_at > ? THEN 1 ELSE 0 END) AS scheduled
        FROM orders WHERE next_pay_check_at IS NOT NULL AND pay_status = ?`, [now, now, Unpaid]);
      // SUM over no rows gives NULL, which becomes 0 here; Number also covers a driver that
      // returns sums as strings.
      return { due: Number(counts?.due ?? 0), scheduled: Number(counts?.scheduled ?? 0) };
    },
    async requestRefund(id, userId, reason, now): Promise<RequestRefundResult> {
      const changed = await db.run(`UPDATE orders SET pay_status = ?, refund_reason = ?, refund_requested_at = ?, updated_at = ?
        WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL AND pay_status = ?`, [RefundRequested, reason, now, now, id, userId, Paid]);
      if (changed === 1) return 'requested';
      const order = await forUser(id, userId);
      if (!order) return 'missing';
      // Paid on this read means the order moved after the UPDATE missed it, for example a request
      // withdrawn in between. Testing for it first also narrows the type, as refundRefusal has no
      // entry for Paid.
      return order.payStatus === Paid ? 'already-requested' : refundRefusal[order.payStatus];
    },
    async withdrawRefund(id, userId, now): Promise<WithdrawRefundResult> {
      // Reason and time are cleared so that the order looks like a plain paid one again and a
      // later request starts afresh. The test on refund_started_at is what makes startRefund final
      // for the buyer.
      const changed = await db.run(`UPDATE orders SET pay_status = ?, refund_reason = NULL, refund_requested_at = NULL,
        updated_at = ? WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL AND pay_status = ? AND refund_started_at IS NULL`,
      [Paid, now, id, userId, RefundRequested]);
      if (changed === 1) return 'withdrawn';
      const order = await forUser(id, userId);
      if (!order) return 'missing';
      // An order still in RefundRequested was held back by refund_started_at, hence 'refunding';
      // other states are looked up in the table.
      return order.payStatus === RefundRequested ? 'refunding' : withdrawalRefusal[order.payStatus];
    },
    async startRefund(orderNo, now): Promise<StartRefundResult> {
      // COALESCE keeps the first start time, yet the row still matches, so a repeated call answers
      // 'started' again and an interrupted refund can be resumed.
      const changed = await db.run(`UPDATE orders SET refund_started_at = COALESCE(refund_started_at, ?), updated_at = ?
        WHERE order_no = ? AND pay_status = ?`, [now, now, orderNo, RefundRequested]);
      if (changed === 1) return 'started';
      const order = await byOrderNo(orderNo);
      if (!order) return 'missing';
      // Unpaid, paid and completed orders all answer 'not-requested'.
      return order.payStatus === Refunded ? 'already-refunded' : 'not-requested';
    },
    async listRefundRequests() {
      return db.all<OrderRecord>(`SELECT ${columns} FROM orders WHERE pay_status = ? ORDER BY refund_requested_at, id`, [RefundRequested]);
    },
    async markRefunded(orderNo, requestNo, cents, now): Promise<MarkRefundedResult> {
      // Leaving RefundRequested in the same statement that stores the amount means a repeated call
      // cannot overwrite the first request number or sum.
      const changed = await db.run(`UPDATE orders SET pay_status = ?, refund_request_no = ?, refunded_cents = ?,
        refunded_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = ?`, [Refunded, requestNo, cents, now, now, orderNo, RefundRequested]);
      if (changed === 1) return 'refunded';
      const order = await byOrderNo(orderNo);
      if (!order) return 'missing';
      return order.payStatus === Refunded ? 'already-refunded' : 'not-requested';
    },
  };
}
