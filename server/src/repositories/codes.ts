import type { SqliteDatabase } from '../db/connection.js';
import type { CodesRepository, SmsCodeRecord } from './types.js';

interface CodeRow extends Omit<SmsCodeRecord, 'used'> {
  used: number;
}

export function createSqliteCodes(db: SqliteDatabase): CodesRepository {
  const get = db.prepare<[string], CodeRow>(`SELECT phonenumber, code_hash AS codeHash, salt,
    sent_at AS sentAt, expires_at AS expiresAt, attempts, used FROM sms_codes WHERE phonenumber = ?`);
  const put = db.prepare<[string, string, string, number, number]>(`
    INSERT INTO sms_codes (phonenumber, code_hash, salt, sent_at, expires_at, attempts, used)
    VALUES (?, ?, ?, ?, ?, 0, 0)
    ON CONFLICT (phonenumber) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
      sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0`);
  const countTry = db.prepare<[string]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE phonenumber = ?');
  const useUp = db.prepare<[string]>('UPDATE sms_codes SET attempts = attempts + 1, used = 1 WHERE phonenumber = ?');
  const remove = db.prepare<[string, string]>('DELETE FROM sms_codes WHERE phonenumber = ? AND code_hash = ?');

  const issue = db.transaction((code: SmsCodeRecord, minIntervalMs: number) => {
    const previous = get.get(code.phonenumber);
    if (previous && code.sentAt - previous.sentAt < minIntervalMs) return 'too-soon' as const;
    put.run(code.phonenumber, code.codeHash, code.salt, code.sentAt, code.expiresAt);
    return 'issued' as const;
  });

  const consume = db.transaction((phonenumber: string, matches: (code: SmsCodeRecord) => boolean, now: number, maxAttempts: number) => {
    const row = get.get(phonenumber);
    if (!row || row.used) return 'missing' as const;
    if (now >= row.expiresAt) return 'expired' as const;
    if (row.attempts >= maxAttempts) return 'exhausted' as const;
    if (!matches({ ...row, used: false })) {
      countTry.run(phonenumber);
      return 'wrong' as const;
    }
    useUp.run(phonenumber);
    return 'accepted' as const;
  });

  return {
    async issue(code, minIntervalMs) {
      return issue.immediate(code, minIntervalMs);
    },
    async consume(phonenumber, matches, now, maxAttempts) {
      return consume.immediate(phonenumber, matches, now, maxAttempts);
    },
    async discard(phonenumber, codeHash) {
      remove.run(phonenumber, codeHash);
    },
  };
}
