import { isUniqueViolation, type Database } from '../../db/database.js';
import type { Role } from '../contract.js';

export interface OperatorRecord {
  id: number;
  name: string;
  role: Role;
  passwordHash: string;
  totpSecret: string | null;
  totpPendingSecret: string | null;
  totpLastStep: number | null;
  disabledAt: number | null;
  createdAt: number;
  updatedAt: number;
  lastSignInAt: number | null;
}

export class OperatorNameTakenError extends Error {
  constructor(name: string) {
    super(`operator ${name} exists`);
    this.name = 'OperatorNameTakenError';
  }
}

const columns = `id, name, role, password_hash AS "passwordHash", totp_secret AS "totpSecret",
  totp_pending_secret AS "totpPendingSecret", totp_last_step AS "totpLastStep", disabled_at AS "disabledAt",
  created_at AS "createdAt", updated_at AS "updatedAt", last_sign_in_at AS "lastSignInAt"`;

export interface SessionRow {
  operatorId: number;
  createdAt: number;
  lastSeenAt: number;
  expiresAt: number;
}

/** Operator accounts, their sessions and their refused sign-ins. */
export function createOperatorsRepository(db: Database) {
  const byId = (id: number) => db.get<OperatorRecord>(`SELECT ${columns} FROM operators WHERE id = ?`, [id]);
  return {
    byId,
    byName: (name: string) => db.get<OperatorRecord>(`SELECT ${columns} FROM operators WHERE name = ?`, [name]),
    list: () => db.all<OperatorRecord>(`SELECT ${columns} FROM operators ORDER BY id`),
    async create(name: string, role: Role, passwordHash: string, now: number): Promise<OperatorRecord> {
      try {
        return (await db.get<OperatorRecord>(`INSERT INTO operators (name, role, password_hash, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?) RETURNING ${columns}`, [name, role, passwordHash, now, now]))!;
      } catch (error) {
        if (isUniqueViolation(error)) throw new OperatorNameTakenError(name);
        throw error;
      }
    },
    /** Disables or enables; ends every session of a disabled account in the same step. */
    async setDisabled(id: number, disabled: boolean, now: number): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run('UPDATE operators SET disabled_at = ?, updated_at = ? WHERE id = ?', [disabled ? now : null, now, id]);
        if (disabled) await tx.run('DELETE FROM operator_sessions WHERE operator_id = ?', [id]);
      });
    },
    /** A new password, no authenticator, no sessions: the operator starts again as at creation. */
    async reset(id: number, passwordHash: string, now: number): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run(`UPDATE operators SET password_hash = ?, totp_secret = NULL, totp_pending_secret = NULL,
          totp_last_step = NULL, updated_at = ? WHERE id = ?`, [passwordHash, now, id]);
        await tx.run('DELETE FROM operator_sessions WHERE operator_id = ?', [id]);
      });
    },
    async setPendingSecret(id: number, secret: string, now: number): Promise<void> {
      await db.run('UPDATE operators SET totp_pending_secret = ?, updated_at = ? WHERE id = ? AND totp_secret IS NULL', [secret, now, id]);
    },
    /**
     * Accepts a code's time step once: false when another request used this step (or a later
     * one) first. Confirms the pending secret when `confirmSecret` is given.
     */
    async acceptStep(id: number, step: number, now: number, confirmSecret?: string): Promise<boolean> {
      const changed = confirmSecret === undefined
        ? await db.run(`UPDATE operators SET totp_last_step = ?, last_sign_in_at = ?, updated_at = ?
            WHERE id = ? AND totp_secret IS NOT NULL AND (totp_last_step IS NULL OR totp_last_step < ?)`, [step, now, now, id, step])
        : await db.run(`UPDATE operators SET totp_secret = totp_pending_secret, totp_pending_secret = NULL, totp_last_step = ?,
            last_sign_in_at = ?, updated_at = ? WHERE id = ? AND totp_secret IS NULL AND totp_pending_secret = ?`,
          [step, now, now, id, confirmSecret]);
      return changed === 1;
    },

    async createSession(tokenHash: string, operatorId: number, now: number, expiresAt: number): Promise<void> {
      await db.run('DELETE FROM operator_sessions WHERE expires_at <= ?', [now]);
      await db.run('INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [tokenHash, operatorId, now, now, expiresAt]);
    },
    findSession: (tokenHash: string) => db.get<SessionRow>(`SELECT operator_id AS "operatorId", created_at AS "createdAt",
      last_seen_at AS "lastSeenAt", expires_at AS "expiresAt" FROM operator_sessions WHERE token_hash = ?`, [tokenHash]),
    async touchSession(tokenHash: string, now: number): Promise<void> {
      await db.run('UPDATE operator_sessions SET last_seen_at = ? WHERE token_hash = ?', [now, tokenHash]);
    },
    async deleteSession(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', [tokenHash]);
    },

    async countFailures(key: string, since: number): Promise<number> {
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM operator_sign_in_failures WHERE key = ? AND failed_at > ?', [key, since]);
      return Number(row?.n ?? 0);
    },
    async recordFailure(keys: readonly string[], now: number, olderThan: number): Promise<void> {
      await db.transaction(async (tx) => {
        for (const key of keys) await tx.run('INSERT INTO operator_sign_in_failures (key, failed_at) VALUES (?, ?)', [key, now]);
        await tx.run('DELETE FROM operator_sign_in_failures WHERE failed_at <= ?', [olderThan]);
      });
    },
    async clearFailures(key: string): Promise<void> {
      await db.run('DELETE FROM operator_sign_in_failures WHERE key = ?', [key]);
    },
  };
}

export type OperatorsRepository = ReturnType<typeof createOperatorsRepository>;
