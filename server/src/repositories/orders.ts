import type { SqliteDatabase } from '../db/connection.js';
import { DuplicateOrderNoError, type CompleteResult, type MarkPaidResult, type OrderRecord, type OrdersRepository } from './types.js';

const columns = `id, order_no AS orderNo, app_user_id AS appUserId, cost_id AS costId, b_type AS bType,
  s_type AS sType, description, price_cents AS priceCents, phonenumber, qq, pay_status AS payStatus,
  trade_no AS tradeNo, created_at AS createdAt, updated_at AS updatedAt, paid_at AS paidAt,
  completed_at AS completedAt, deleted_at AS deletedAt`;

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createSqliteOrders(db: SqliteDatabase): OrdersRepository {
  const insert = db.prepare<[string, number, number, number, number, string, number, string, string, number, number], OrderRecord>(`
    INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
      phonenumber, qq, pay_status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)
    RETURNING ${columns}`);
  const byUser = db.prepare<[number], OrderRecord>(
    `SELECT ${columns} FROM orders WHERE app_user_id = ? AND deleted_at IS NULL ORDER BY id DESC`);
  const oneForUser = db.prepare<[number, number], OrderRecord>(
    `SELECT ${columns} FROM orders WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL`);
  const byOrderNo = db.prepare<[string], OrderRecord>(`SELECT ${columns} FROM orders WHERE order_no = ?`);
  const hide = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL');
  const pay = db.prepare<[string, number, number, string]>(
    `UPDATE orders SET pay_status = '1', trade_no = ?, paid_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = '0'`);
  const finish = db.prepare<[number, number, string]>(
    `UPDATE orders SET pay_status = '2', completed_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = '1'`);
  const paid = db.prepare<[], OrderRecord>(`SELECT ${columns} FROM orders WHERE pay_status = '1' ORDER BY paid_at, id`);

  const markPaid = db.transaction((orderNo: string, tradeNo: string, now: number): MarkPaidResult => {
    if (pay.run(tradeNo, now, now, orderNo).changes === 1) return 'paid';
    return byOrderNo.get(orderNo) ? 'already-paid' : 'missing';
  });

  const complete = db.transaction((orderNo: string, now: number): CompleteResult => {
    if (finish.run(now, now, orderNo).changes === 1) return 'completed';
    const order = byOrderNo.get(orderNo);
    if (!order) return 'missing';
    return order.payStatus === '0' ? 'unpaid' : 'already-completed';
  });

  return {
    async create({ orderNo, appUserId, cost, phonenumber, qq, now }) {
      try {
        return insert.get(orderNo, appUserId, cost.id, cost.bType, cost.sType, cost.title,
          cost.discountCents, phonenumber, qq, now, now) as OrderRecord;
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateOrderNoError(orderNo);
        throw error;
      }
    },
    async listByUser(userId) {
      return byUser.all(userId);
    },
    async findForUser(id, userId) {
      return oneForUser.get(id, userId);
    },
    async findByOrderNo(orderNo) {
      return byOrderNo.get(orderNo);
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
      return paid.all();
    },
  };
}
