/*
 * Stores each code with its phone number and reads back the latest one; the highest id counts as
 * latest, not sent_at, and a number without codes gives undefined.
 */
import type { Database } from '../db/database.js';
import type { SandboxSmsRepository } from './types.js';

export function createSandboxSms(db: Database): SandboxSmsRepository {
  return {
    async record(phonenumber, code, now) {
      await db.run('INSERT INTO sandbox_sms (phonenumber, code, sent_at) VALUES (?, ?, ?)', [phonenumber, code, now]);
    },
    async latest(phonenumber) {
      const row = await db.get<{ code: string }>(
        'SELECT code FROM sandbox_sms WHERE phonenumber = ? ORDER BY id DESC LIMIT 1', [phonenumber]);
      return row?.code;
    },
  };
}
