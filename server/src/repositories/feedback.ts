import type { SqliteDatabase } from '../db/connection.js';
import type { FeedbackRecord, FeedbackRepository } from './types.js';

export function createSqliteFeedback(db: SqliteDatabase): FeedbackRepository {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO feedback (app_user_id, content, email, phonenumber, created_at) VALUES (?, ?, ?, ?, ?)');
  const byUser = db.prepare<[number], FeedbackRecord>(`SELECT id, app_user_id AS appUserId, content, email,
    phonenumber, created_at AS createdAt FROM feedback WHERE app_user_id = ? ORDER BY id`);

  return {
    async create({ appUserId, content, email, phonenumber, now }) {
      return Number(insert.run(appUserId, content, email, phonenumber, now).lastInsertRowid);
    },
    async listByUser(userId) {
      return byUser.all(userId);
    },
  };
}
