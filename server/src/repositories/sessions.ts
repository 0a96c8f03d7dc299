/*
 * Stores login sessions by token hash and limits how many a user holds. Creating one also prunes
 * older ones in the same transaction, while deleteExpired clears those past their time.
 */
import type { Database } from '../db/database.js';
import type { SessionsRepository } from './types.js';

export function createSessions(db: Database): SessionsRepository {
  return {
    // With keep = 3, the new session and the 2 newest others remain; token_hash settles ties in
    // created_at.
    async create(tokenHash, userId, now, expiresAt, keep) {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          [tokenHash, userId, now, expiresAt]);
        // The new session always stays; of the others, the newest keep - 1.
        await tx.run(`DELETE FROM sessions WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
          SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ? ORDER BY created_at DESC, token_hash LIMIT ?)`,
        [userId, tokenHash, userId, tokenHash, keep - 1]);
      });
    },
    async findUserId(tokenHash, now) {
      // A session ends exactly at expires_at, the same boundary deleteExpired uses, so lookups do
      // not depend on the cleanup having run.
      const row = await db.get<{ userId: number }>(
        'SELECT user_id AS "userId" FROM sessions WHERE token_hash = ? AND expires_at > ?', [tokenHash, now]);
      return row?.userId;
    },
    async deleteExpired(now) {
      return db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    },
  };
}
