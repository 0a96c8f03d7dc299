import type { SqliteDatabase } from '../db/connection.js';
import type { SessionsRepository } from './types.js';

export function createSqliteSessions(db: SqliteDatabase): SessionsRepository {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string, number], { userId: number }>(
    'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    async create(tokenHash, userId, now, expiresAt) {
      insert.run(tokenHash, userId, now, expiresAt);
    },
    async findUserId(tokenHash, now) {
      return find.get(tokenHash, now)?.userId;
    },
    async deleteExpired(now) {
      return purge.run(now).changes;
    },
  };
}
