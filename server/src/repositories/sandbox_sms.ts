import type { SqliteDatabase } from '../db/connection.js';
import type { SandboxSmsRepository } from './types.js';

export function createSqliteSandboxSms(db: SqliteDatabase): SandboxSmsRepository {
  const insert = db.prepare<[string, string, number]>('INSERT INTO sandbox_sms (phonenumber, code, sent_at) VALUES (?, ?, ?)');
  const latest = db.prepare<[string], { code: string }>(
    'SELECT code FROM sandbox_sms WHERE phonenumber = ? ORDER BY id DESC LIMIT 1');

  return {
    async record(phonenumber, code, now) {
      insert.run(phonenumber, code, now);
    },
    async latest(phonenumber) {
      return latest.get(phonenumber)?.code;
    },
  };
}
