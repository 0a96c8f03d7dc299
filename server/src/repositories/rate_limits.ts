import type { Database } from '../db/database.js';
import type { RateLimitsRepository } from './types.js';

export function createRateLimits(db: Database): RateLimitsRepository {
  return {
    // One statement counts the hit and starts a new window when the last one is over, so hits
    // from several instances at once are all counted.
    async hit(key, windowMs, now) {
      const row = await db.get<{ hits: number; resetAt: number }>(`
        INSERT INTO rate_limits (key, hits, reset_at) VALUES (?, 1, ?)
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN rate_limits.reset_at <= ? THEN 1 ELSE rate_limits.hits + 1 END,
          reset_at = CASE WHEN rate_limits.reset_at <= ? THEN excluded.reset_at ELSE rate_limits.reset_at END
        RETURNING hits, reset_at AS "resetAt"`, [key, now + windowMs, now, now]);
      return row!;
    },
    async deleteExpired(now) {
      return db.run('DELETE FROM rate_limits WHERE reset_at <= ?', [now]);
    },
  };
}
