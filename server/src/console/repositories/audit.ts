import type { Database, SqlValue } from '../../db/database.js';
import type { AuditAction } from '../contract.js';

export interface NewAuditEntry {
  operatorId: number | null;
  action: AuditAction;
  subject: string | null;
  address: string | null;
  before?: unknown;
  after?: unknown;
}

export interface AuditRow {
  id: number;
  at: number;
  operatorId: number | null;
  operatorName: string | null;
  action: AuditAction;
  subject: string | null;
  address: string | null;
  beforeJson: string | null;
  afterJson: string | null;
}

export interface AuditFilter {
  operatorId?: number;
  action?: AuditAction;
  subject?: string;
  from?: number;
  to?: number;
  /** The id of the last entry of the page before. */
  beforeId?: number;
  limit: number;
}

const json = (value: unknown): string | null => (value === undefined || value === null ? null : JSON.stringify(value));

/**
 * The audit log can only grow: this module has no UPDATE or DELETE, and the database's triggers
 * refuse them from anywhere else.
 */
export function createAuditRepository(db: Database) {
  return {
    async append(entry: NewAuditEntry, now: number): Promise<void> {
      await db.run(`INSERT INTO audit_log (at, operator_id, action, subject, address, before_json, after_json)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [now, entry.operatorId, entry.action, entry.subject, entry.address, json(entry.before), json(entry.after)]);
    },
    async list(filter: AuditFilter): Promise<AuditRow[]> {
      const where: string[] = [];
      const params: SqlValue[] = [];
      const add = (sql: string, value: SqlValue | undefined) => {
        if (value === undefined) return;
        where.push(sql);
        params.push(value);
      };
      add('a.operator_id = ?', filter.operatorId);
      add('a.action = ?', filter.action);
      add('a.subject = ?', filter.subject);
      add('a.at >= ?', filter.from);
      add('a.at < ?', filter.to);
      add('a.id < ?', filter.beforeId);
      params.push(filter.limit);
      return db.all<AuditRow>(`SELECT a.id, a.at, a.operator_id AS "operatorId", o.name AS "operatorName", a.action, a.subject,
        a.address, a.before_json AS "beforeJson", a.after_json AS "afterJson"
        FROM audit_log a LEFT JOIN operators o ON o.id = a.operator_id
        ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.id DESC LIMIT ?`, params);
    },
  };
}

export type AuditRepository = ReturnType<typeof createAuditRepository>;
