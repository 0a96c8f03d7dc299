import type { Database } from '../db/database.js';
import type { NotificationKind, NotificationParams } from '../notifications/kinds.js';

export type NotificationState = 'queued' | 'sent' | 'failed' | 'off';

export interface NotificationRecord {
  id: number;
  orderId: number | null;
  feedbackId: number | null;
  kind: NotificationKind;
  phonenumber: string;
  params: NotificationParams;
  state: NotificationState;
  attempts: number;
  lastError: string | null;
  createdAt: number;
  sentAt: number | null;
}

export interface NewNotification {
  orderId?: number;
  feedbackId?: number;
  kind: NotificationKind;
  phonenumber: string;
  params: NotificationParams;
  /** `off` records that it was due while its template was not set, so nothing goes out. */
  state: 'queued' | 'off';
  now: number;
}

export interface NotificationsRepository {
  /** Queues one; false when the order (or entry) already has one of this kind. */
  add(notification: NewNotification): Promise<boolean>;
  /** Claims up to `limit` due ones for this sender until `leaseUntil`; other senders pass them over. */
  claimDue(now: number, leaseUntil: number, limit: number): Promise<NotificationRecord[]>;
  markSent(id: number, now: number): Promise<void>;
  /** Not sent, as its kind has no template: the claim's try is taken back. */
  markOff(id: number, now: number): Promise<void>;
  /** A failed try: tried again at `retryAt`, or given up on when it is null. */
  markFailed(id: number, error: string, retryAt: number | null, now: number): Promise<void>;
  forOrder(orderId: number): Promise<NotificationRecord[]>;
  forFeedback(feedbackId: number): Promise<NotificationRecord[]>;
}

/** An order's notification leaves its outcome on the order's timeline (the console shows it). */
const recordOutcome = (db: Database, id: number, outcome: string, now: number) => db.run(
  `INSERT INTO order_events (order_id, kind, at, text, outcome)
   SELECT order_id, 'sms', ?, kind, ? FROM notifications WHERE id = ? AND order_id IS NOT NULL`, [now, outcome, id]);

const columns = `id, order_id AS "orderId", feedback_id AS "feedbackId", kind, phonenumber, params, state, attempts,
  last_error AS "lastError", created_at AS "createdAt", sent_at AS "sentAt"`;

type Row = Omit<NotificationRecord, 'params'> & { params: string };
const toRecord = (row: Row): NotificationRecord => ({ ...row, params: JSON.parse(row.params) as NotificationParams });

export function createNotifications(db: Database): NotificationsRepository {
  return {
    async add({ orderId, feedbackId, kind, phonenumber, params, state, now }) {
      const rows = await db.all<{ id: number }>(`
        INSERT INTO notifications (order_id, feedback_id, kind, phonenumber, params, state, next_attempt_at, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
      [orderId ?? null, feedbackId ?? null, kind, phonenumber, JSON.stringify(params), state, state === 'queued' ? now : null, now]);
      if (rows.length === 1 && state === 'off') await recordOutcome(db, rows[0]!.id, 'off', now);
      return rows.length === 1;
    },
    async claimDue(now, leaseUntil, limit) {
      return db.transaction(async (tx) => {
        const due = await tx.all<Row>(`SELECT ${columns} FROM notifications
          WHERE state = 'queued' AND next_attempt_at <= ? AND (claimed_until IS NULL OR claimed_until <= ?)
          ORDER BY next_attempt_at LIMIT ?${db.dialect.forUpdateSkipLocked}`, [now, now, limit]);
        for (const { id } of due) {
          await tx.run('UPDATE notifications SET claimed_until = ?, attempts = attempts + 1 WHERE id = ?', [leaseUntil, id]);
        }
        return due.map((row) => ({ ...toRecord(row), attempts: row.attempts + 1 }));
      });
    },
    async markSent(id, now) {
      await db.run("UPDATE notifications SET state = 'sent', sent_at = ?, claimed_until = NULL, next_attempt_at = NULL WHERE id = ?", [now, id]);
      await recordOutcome(db, id, 'sent', now);
    },
    async markOff(id, now) {
      await db.run(`UPDATE notifications SET state = 'off', claimed_until = NULL, next_attempt_at = NULL, attempts = attempts - 1
        WHERE id = ?`, [id]);
      await recordOutcome(db, id, 'off', now);
    },
    async markFailed(id, error, retryAt, now) {
      await db.run(`UPDATE notifications SET last_error = ?, claimed_until = NULL, next_attempt_at = ?,
        state = CASE WHEN CAST(? AS BIGINT) IS NULL THEN 'failed' ELSE state END WHERE id = ?`, [error, retryAt, retryAt, id]);
      await recordOutcome(db, id, `${retryAt === null ? 'failed' : 'failed, will retry'}: ${error}`, now);
    },
    async forOrder(orderId) {
      return (await db.all<Row>(`SELECT ${columns} FROM notifications WHERE order_id = ? ORDER BY id`, [orderId])).map(toRecord);
    },
    async forFeedback(feedbackId) {
      return (await db.all<Row>(`SELECT ${columns} FROM notifications WHERE feedback_id = ? ORDER BY id`, [feedbackId])).map(toRecord);
    },
  };
}
