import type { Database, SqlValue } from '../../db/database.js';
import type { NotificationState } from '../../repositories/notifications.js';
import type { InboxKind } from '../contract.js';

export interface InboxRow {
  id: number;
  kind: InboxKind;
  content: string;
  email: string;
  phonenumber: string;
  appUserId: number;
  createdAt: number;
  handledBy: number | null;
  handledByName: string | null;
  handledAt: number | null;
  handledNote: string | null;
  answerText: string | null;
  answeredBy: number | null;
  answeredByName: string | null;
  answeredAt: number | null;
  /** The answer's SMS: queued, sent, failed or off; null without an answer. */
  answerSmsState: NotificationState | null;
  answerSmsSentAt: number | null;
  answerSmsError: string | null;
}

export interface InboxFilter {
  kind?: InboxKind;
  state?: 'new' | 'handled';
  /** Words to find in the text, the e-mail or the phone number. */
  text?: string;
  beforeId?: number;
  limit: number;
}

const columns = `f.id, f.kind, f.content, f.email, f.phonenumber, f.app_user_id AS "appUserId", f.created_at AS "createdAt",
  f.handled_by AS "handledBy", op.name AS "handledByName", f.handled_at AS "handledAt", f.handled_note AS "handledNote",
  f.answer_text AS "answerText", f.answered_by AS "answeredBy", ao.name AS "answeredByName", f.answered_at AS "answeredAt",
  n.state AS "answerSmsState", n.sent_at AS "answerSmsSentAt", n.last_error AS "answerSmsError"`;
/** Who handled and who answered an entry, and its answer's SMS (one per entry). */
const joins = `FROM feedback f LEFT JOIN operators op ON op.id = f.handled_by LEFT JOIN operators ao ON ao.id = f.answered_by
  LEFT JOIN notifications n ON n.feedback_id = f.id AND n.kind = 'answer'`;

/** LIKE's own wildcards in the searched words are matched as themselves. */
const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function createInboxRepository(db: Database) {
  const byId = (id: number) => db.get<InboxRow>(`SELECT ${columns} ${joins} WHERE f.id = ?`, [id]);
  return {
    byId,
    async list(filter: InboxFilter): Promise<InboxRow[]> {
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (filter.kind !== undefined) {
        where.push('f.kind = ?');
        params.push(filter.kind);
      }
      if (filter.state === 'new') where.push('f.handled_at IS NULL');
      if (filter.state === 'handled') where.push('f.handled_at IS NOT NULL');
      if (filter.text !== undefined) {
        const pattern = likePattern(filter.text.toLowerCase());
        where.push("(LOWER(f.content) LIKE ? ESCAPE '\\' OR LOWER(f.email) LIKE ? ESCAPE '\\' OR f.phonenumber LIKE ? ESCAPE '\\')");
        params.push(pattern, pattern, pattern);
      }
      if (filter.beforeId !== undefined) {
        where.push('f.id < ?');
        params.push(filter.beforeId);
      }
      params.push(filter.limit);
      return db.all<InboxRow>(`SELECT ${columns} ${joins}
        ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY f.id DESC LIMIT ?`, params);
    },
    /** new → handled, once. */
    async handle(id: number, operatorId: number, note: string, now: number): Promise<boolean> {
      return (await db.run('UPDATE feedback SET handled_by = ?, handled_at = ?, handled_note = ? WHERE id = ? AND handled_at IS NULL',
        [operatorId, now, note, id])) === 1;
    },
    /** Keeps the operator's answer with the entry, once: false when it has one already. */
    async answer(id: number, operatorId: number, text: string, now: number): Promise<boolean> {
      return (await db.run('UPDATE feedback SET answer_text = ?, answered_by = ?, answered_at = ? WHERE id = ? AND answered_at IS NULL',
        [text, operatorId, now, id])) === 1;
    },
    /** Takes back an answer whose SMS could not be queued, so it can be sent again. */
    async withdrawAnswer(id: number, answeredAt: number): Promise<void> {
      await db.run('UPDATE feedback SET answer_text = NULL, answered_by = NULL, answered_at = NULL WHERE id = ? AND answered_at = ?',
        [id, answeredAt]);
    },
  };
}

export type InboxRepository = ReturnType<typeof createInboxRepository>;
