import type { Database, SqlValue } from '../../db/database.js';
import { OrderStatus, type PayStatus } from '../../records/order_status.js';
import type { OrderEventKind } from '../contract.js';

const { Paid, RefundRequested } = OrderStatus;

/** An order as the console shows it, with the names of the operators it mentions. */
export interface ConsoleOrderRow {
  id: number;
  orderNo: string;
  appUserId: number;
  bType: number;
  sType: number;
  serviceName: string;
  description: string;
  priceCents: number;
  phonenumber: string;
  qq: string;
  payStatus: PayStatus;
  tradeNo: string | null;
  createdAt: number;
  paidAt: number | null;
  completedAt: number | null;
  deletedAt: number | null;
  takenBy: number | null;
  takenByName: string | null;
  workStartedAt: number | null;
  refundReason: string | null;
  refundRequestedAt: number | null;
  refundRequestNo: string | null;
  refundedCents: number | null;
  refundedAt: number | null;
  refundRefusedReason: string | null;
  refundRefusedAt: number | null;
  refundRefusedBy: number | null;
  refundRefusedByName: string | null;
  refundFailure: string | null;
  refundFailedAt: number | null;
}

export interface OrderEventRow {
  id: number;
  kind: OrderEventKind;
  at: number;
  operatorId: number | null;
  operatorName: string | null;
  text: string | null;
  outcome: string | null;
}

const columns = `o.id, o.order_no AS "orderNo", o.app_user_id AS "appUserId", o.b_type AS "bType", o.s_type AS "sType",
  COALESCE(st.name, '') AS "serviceName", o.description, o.price_cents AS "priceCents", o.phonenumber, o.qq,
  o.pay_status AS "payStatus", o.trade_no AS "tradeNo", o.created_at AS "createdAt", o.paid_at AS "paidAt",
  o.completed_at AS "completedAt", o.deleted_at AS "deletedAt", o.taken_by AS "takenBy", tk.name AS "takenByName",
  o.work_started_at AS "workStartedAt", o.refund_reason AS "refundReason", o.refund_requested_at AS "refundRequestedAt",
  o.refund_request_no AS "refundRequestNo", o.refunded_cents AS "refundedCents", o.refunded_at AS "refundedAt",
  o.refund_refused_reason AS "refundRefusedReason", o.refund_refused_at AS "refundRefusedAt",
  o.refund_refused_by AS "refundRefusedBy", rf.name AS "refundRefusedByName", o.refund_failure AS "refundFailure",
  o.refund_failed_at AS "refundFailedAt"`;
const joins = `LEFT JOIN service_types st ON st.id = o.b_type LEFT JOIN operators tk ON tk.id = o.taken_by
  LEFT JOIN operators rf ON rf.id = o.refund_refused_by`;

/** The last four digits of a phone number: the same expression as the index orders_phone_tail. */
const PHONE_TAIL = 'substr(o.phonenumber, length(o.phonenumber) - 3)';

/** Which list, in which order: the queue by payment time, refund requests by request time, the rest newest first. */
export type ListOrder = 'paid-asc' | 'refund-asc' | 'created-desc';

export interface OrderFilter {
  status?: PayStatus | 'deleted';
  bType?: number;
  /** Bounds of the sort's time column (payment, refund request or creation). */
  from?: number;
  to?: number;
  takenBy?: number;
  buyer?: number;
  search?: { kind: 'tail'; digits: string } | { kind: 'exact'; text: string };
  order: ListOrder;
  /** The sort time and id of the last row of the page before. */
  after?: { at: number; id: number };
  limit: number;
}

const SORT: Record<ListOrder, { column: string; direction: 'ASC' | 'DESC' }> = {
  'paid-asc': { column: 'o.paid_at', direction: 'ASC' },
  'refund-asc': { column: 'o.refund_requested_at', direction: 'ASC' },
  'created-desc': { column: 'o.created_at', direction: 'DESC' },
};

export type TakeResult = 'taken' | 'missing' | 'not-paid' | 'taken-by-other' | 'already-yours';

export function createConsoleOrdersRepository(db: Database) {
  const byNo = (orderNo: string) => db.get<ConsoleOrderRow>(`SELECT ${columns} FROM orders o ${joins} WHERE o.order_no = ?`, [orderNo]);

  async function event(orderId: number, kind: OrderEventKind, now: number, operatorId: number | null, text: string | null = null, outcome: string | null = null) {
    await db.run('INSERT INTO order_events (order_id, kind, at, operator_id, text, outcome) VALUES (?, ?, ?, ?, ?, ?)',
      [orderId, kind, now, operatorId, text, outcome]);
  }

  return {
    byNo,
    async list(filter: OrderFilter): Promise<Array<ConsoleOrderRow & { sortAt: number }>> {
      const { column, direction } = SORT[filter.order];
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (filter.status === 'deleted') where.push('o.deleted_at IS NOT NULL');
      else if (filter.status !== undefined) {
        where.push('o.pay_status = ?');
        params.push(filter.status);
      }
      if (filter.order !== 'created-desc') where.push(`${column} IS NOT NULL`);
      const add = (sql: string, value: SqlValue | undefined) => {
        if (value === undefined) return;
        where.push(sql);
        params.push(value);
      };
      add('o.b_type = ?', filter.bType);
      add(`${column} >= ?`, filter.from);
      add(`${column} < ?`, filter.to);
      add('o.taken_by = ?', filter.takenBy);
      add('o.app_user_id = ?', filter.buyer);
      if (filter.search?.kind === 'tail') add(`${PHONE_TAIL} = ?`, filter.search.digits);
      else if (filter.search?.kind === 'exact') {
        where.push('(o.order_no = ? OR o.phonenumber = ? OR o.qq = ?)');
        params.push(filter.search.text, filter.search.text, filter.search.text);
      }
      if (filter.after) {
        where.push(`(${column}, o.id) ${direction === 'ASC' ? '>' : '<'} (?, ?)`);
        params.push(filter.after.at, filter.after.id);
      }
      params.push(filter.limit);
      return db.all(`SELECT ${columns}, ${column} AS "sortAt" FROM orders o ${joins}
        ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
        ORDER BY ${column} ${direction}, o.id ${direction} LIMIT ?`, params);
    },
    events: (orderId: number) => db.all<OrderEventRow>(`SELECT e.id, e.kind, e.at, e.operator_id AS "operatorId",
      op.name AS "operatorName", e.text, e.outcome FROM order_events e LEFT JOIN operators op ON op.id = e.operator_id
      WHERE e.order_id = ? ORDER BY e.at, e.id`, [orderId]),
    event,
    /** Names the operator on the newest unsigned event of this kind, which the database's trigger recorded. */
    async attribute(orderId: number, kind: OrderEventKind, operatorId: number): Promise<void> {
      await db.run(`UPDATE order_events SET operator_id = ? WHERE id = (SELECT MAX(id) FROM order_events
        WHERE order_id = ? AND kind = ? AND operator_id IS NULL)`, [operatorId, orderId, kind]);
    },
    /** Records an event of an order known by its number (Alipay's answers); nothing for an unknown number. */
    async eventByOrderNo(orderNo: string, kind: OrderEventKind, now: number, outcome: string | null): Promise<void> {
      await db.run(`INSERT INTO order_events (order_id, kind, at, outcome) SELECT id, ?, ?, ? FROM orders WHERE order_no = ?`,
        [kind, now, outcome, orderNo]);
    },

    // Each change is one conditional UPDATE, so two operators at once cannot both win.
    async take(orderNo: string, operatorId: number, now: number): Promise<TakeResult> {
      const changed = await db.run(`UPDATE orders SET taken_by = ?, taken_at = ?, updated_at = ?
        WHERE order_no = ? AND taken_by IS NULL AND pay_status = ?`, [operatorId, now, now, orderNo, Paid]);
      const order = await byNo(orderNo);
      if (!order) return 'missing';
      if (changed === 1) {
        await event(order.id, 'taken', now, operatorId);
        return 'taken';
      }
      if (order.takenBy === operatorId) return 'already-yours';
      return order.takenBy !== null ? 'taken-by-other' : 'not-paid';
    },
    /** Back to the queue; `anyTaker` lets an admin hand back someone else's order. */
    async handBack(orderNo: string, operatorId: number, anyTaker: boolean, now: number): Promise<boolean> {
      const changed = await db.run(`UPDATE orders SET taken_by = NULL, taken_at = NULL, work_started_at = NULL, updated_at = ?
        WHERE order_no = ? AND taken_by IS NOT NULL AND pay_status = ? AND (taken_by = ? OR ? = 1)`,
      [now, orderNo, Paid, operatorId, anyTaker ? 1 : 0]);
      if (changed === 1) {
        const order = await byNo(orderNo);
        await event(order!.id, 'handed-back', now, operatorId);
      }
      return changed === 1;
    },
    async start(orderNo: string, operatorId: number, now: number): Promise<boolean> {
      const changed = await db.run(`UPDATE orders SET work_started_at = ?, updated_at = ?
        WHERE order_no = ? AND taken_by = ? AND pay_status = ? AND work_started_at IS NULL`, [now, now, orderNo, operatorId, Paid]);
      if (changed === 1) await event((await byNo(orderNo))!.id, 'started', now, operatorId);
      return changed === 1;
    },
    async note(orderId: number, operatorId: number, text: string, now: number): Promise<void> {
      await event(orderId, 'note', now, operatorId, text);
    },
    /** Refund asked for back to paid, with the operator's reason, which the buyer is shown. */
    async refuseRefund(orderNo: string, operatorId: number, reason: string, now: number): Promise<boolean> {
      const changed = await db.run(`UPDATE orders SET pay_status = ?, refund_refused_reason = ?, refund_refused_at = ?,
        refund_refused_by = ?, refund_started_at = NULL, updated_at = ? WHERE order_no = ? AND pay_status = ?`,
      [Paid, reason, now, operatorId, now, orderNo, RefundRequested]);
      if (changed === 1) await event((await byNo(orderNo))!.id, 'refund-refused', now, operatorId, reason);
      return changed === 1;
    },
    async recordRefundFailure(orderNo: string, failure: string, now: number, operatorId: number | null): Promise<void> {
      await db.run('UPDATE orders SET refund_failure = ?, refund_failed_at = ? WHERE order_no = ?', [failure, now, orderNo]);
      const order = await byNo(orderNo);
      if (order) await event(order.id, 'refund-failed', now, operatorId, null, failure);
    },
  };
}

export type ConsoleOrdersRepository = ReturnType<typeof createConsoleOrdersRepository>;
