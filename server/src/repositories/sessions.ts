import type { Database } from '../db/database.js';
import type { SessionsRepository } from './types.js';

export function createSessions(db: Database): SessionsRepository {
  return {
    async create(tokenHash, userId, now, expiresAt) {
      await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt]);
    },
    async findUserId(tokenHash, now) {
      const row = await db.get<{ userId: number }>(
        'SELECT user_id AS "userId" FROM sessions WHERE token_hash = ? AND expires_at > ?', [tokenHash, now]);
      return row?.userId;
    },
    async deleteExpired(now) {
      return db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    },
  };
}
