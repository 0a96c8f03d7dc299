import type { Database } from '../db/database.js';

/** A message from the service's engineers to the buyer of one order. */
export interface OrderMessageRecord {
  id: number;
  orderId: number;
  operatorId: number | null;
  body: string;
  createdAt: number;
  readAt: number | null;
}

export interface OrderMessagesRepository {
  add(orderId: number, operatorId: number | null, body: string, now: number): Promise<OrderMessageRecord>;
  /** The order's messages, newest first. */
  forOrder(orderId: number): Promise<OrderMessageRecord[]>;
  /** Marks the order's unread messages read (the buyer opened the order); answers how many were. */
  markRead(orderId: number, now: number): Promise<number>;
  /** Unread messages per order of one buyer, for the marks on the order list. */
  unreadByOrder(appUserId: number): Promise<Map<number, number>>;
}

const columns = 'id, order_id AS "orderId", operator_id AS "operatorId", body, created_at AS "createdAt", read_at AS "readAt"';

export function createOrderMessages(db: Database): OrderMessagesRepository {
  return {
    async add(orderId, operatorId, body, now) {
      const [row] = await db.all<OrderMessageRecord>(
        `INSERT INTO order_messages (order_id, operator_id, body, created_at) VALUES (?, ?, ?, ?) RETURNING ${columns}`,
        [orderId, operatorId, body, now]);
      return row!;
    },
    async forOrder(orderId) {
      return db.all<OrderMessageRecord>(`SELECT ${columns} FROM order_messages WHERE order_id = ? ORDER BY id DESC`, [orderId]);
    },
    async markRead(orderId, now) {
      return db.run('UPDATE order_messages SET read_at = ? WHERE order_id = ? AND read_at IS NULL', [now, orderId]);
    },
    async unreadByOrder(appUserId) {
      const rows = await db.all<{ orderId: number; unread: number }>(`
        SELECT m.order_id AS "orderId", COUNT(*) AS unread FROM order_messages m JOIN orders o ON o.id = m.order_id
        WHERE o.app_user_id = ? AND o.deleted_at IS NULL AND m.read_at IS NULL GROUP BY m.order_id`, [appUserId]);
      return new Map(rows.map(({ orderId, unread }) => [orderId, Number(unread)]));
    },
  };
}
