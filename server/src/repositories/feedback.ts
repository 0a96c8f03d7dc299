import type { Database } from '../db/database.js';
import type { FeedbackRecord, FeedbackRepository } from './types.js';

export function createFeedback(db: Database): FeedbackRepository {
  return {
    async create({ appUserId, content, email, phonenumber, kind = 'feedback', now }) {
      const row = await db.get<{ id: number }>(
        'INSERT INTO feedback (app_user_id, content, email, phonenumber, kind, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [appUserId, content, email, phonenumber, kind, now]);
      return row!.id;
    },
    async listByUser(userId) {
      return db.all<FeedbackRecord>(`SELECT id, app_user_id AS "appUserId", content, email, phonenumber,
        created_at AS "createdAt" FROM feedback WHERE app_user_id = ? ORDER BY id`, [userId]);
    },
  };
}
