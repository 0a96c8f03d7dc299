import type { Database, SqlValue } from '../../db/database.js';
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
  f.handled_by AS "handledBy", op.name AS "handledByName", f.handled_at AS "handledAt", f.handled_note AS "handledNote"`;

/** LIKE's own wildcards in the searched words are matched as themselves. */
const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function createInboxRepository(db: Database) {
  const byId = (id: number) => db.get<InboxRow>(`SELECT ${columns} FROM feedback f LEFT JOIN operators op ON op.id = f.handled_by
    WHERE f.id = ?`, [id]);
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
      return db.all<InboxRow>(`SELECT ${columns} FROM feedback f LEFT JOIN operators op ON op.id = f.handled_by
        ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY f.id DESC LIMIT ?`, params);
    },
    /** new → handled, once. */
    async handle(id: number, operatorId: number, note: string, now: number): Promise<boolean> {
      return (await db.run('UPDATE feedback SET handled_by = ?, handled_at = ?, handled_note = ? WHERE id = ? AND handled_at IS NULL',
        [operatorId, now, note, id])) === 1;
    },
  };
}

export type InboxRepository = ReturnType<typeof createInboxRepository>;
