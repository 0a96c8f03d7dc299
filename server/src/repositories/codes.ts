import type { Database } from '../db/database.js';
import type { CodesRepository, SmsCodeRecord } from './types.js';

interface CodeRow extends Omit<SmsCodeRecord, 'used'> {
  used: number;
}

const columns = `phonenumber, code_hash AS "codeHash", salt, sent_at AS "sentAt", expires_at AS "expiresAt", attempts, used`;

export function createCodes(db: Database): CodesRepository {
  return {
    async issue(code, minIntervalMs) {
      // One statement decides and writes, so two sends at once cannot both pass the interval.
      const written = await db.run(`
        INSERT INTO sms_codes (phonenumber, code_hash, salt, sent_at, expires_at, attempts, used)
        VALUES (?, ?, ?, ?, ?, 0, 0)
        ON CONFLICT (phonenumber) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
          sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0
        WHERE excluded.sent_at - sms_codes.sent_at >= ?`,
      [code.phonenumber, code.codeHash, code.salt, code.sentAt, code.expiresAt, minIntervalMs]);
      return written === 1 ? 'issued' : 'too-soon';
    },
    async consume(phonenumber, matches, now, maxAttempts) {
      return db.transaction(async (tx) => {
        const row = await tx.get<CodeRow>(
          `SELECT ${columns} FROM sms_codes WHERE phonenumber = ?${db.dialect.forUpdate}`, [phonenumber]);
        if (!row || row.used) return 'missing';
        if (now >= row.expiresAt) return 'expired';
        if (row.attempts >= maxAttempts) return 'exhausted';
        if (!matches({ ...row, used: false })) {
          await tx.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phonenumber = ?', [phonenumber]);
          return 'wrong';
        }
        await tx.run('UPDATE sms_codes SET attempts = attempts + 1, used = 1 WHERE phonenumber = ?', [phonenumber]);
        return 'accepted';
      });
    },
    async discard(phonenumber, codeHash) {
      await db.run('DELETE FROM sms_codes WHERE phonenumber = ? AND code_hash = ?', [phonenumber, codeHash]);
    },
  };
}
