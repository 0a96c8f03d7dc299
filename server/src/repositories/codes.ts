import type { Database } from '../db/database.js';
import type { CodesRepository, SmsCodeRecord } from './types.js';

interface CodeRow extends Omit<SmsCodeRecord, 'used'> {
  used: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const columns = `phonenumber, code_hash AS "codeHash", salt, sent_at AS "sentAt", expires_at AS "expiresAt", attempts, used`;

export function createCodes(db: Database): CodesRepository {
  return {
    async issue(code, address, { minIntervalMs, perDay, perAddressDay }) {
      return db.transaction(async (tx) => {
        const sent = await tx.get<{ n: number; mine: number }>(`SELECT COUNT(*) AS n,
          COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS mine FROM sms_sends WHERE phonenumber = ? AND sent_at > ?`,
        [address, code.phonenumber, code.sentAt - DAY_MS]);
        if (Number(sent?.n ?? 0) >= perDay || Number(sent?.mine ?? 0) >= perAddressDay) return 'daily-limit';
        // One statement decides and writes, so two sends at once cannot both pass the interval.
        const written = await tx.run(`
        INSERT INTO sms_codes (phonenumber, code_hash, salt, sent_at, expires_at, attempts, used)
        VALUES (?, ?, ?, ?, ?, 0, 0)
        ON CONFLICT (phonenumber) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
          sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0
        WHERE excluded.sent_at - sms_codes.sent_at >= ?`,
        [code.phonenumber, code.codeHash, code.salt, code.sentAt, code.expiresAt, minIntervalMs]);
        if (written !== 1) return 'too-soon';
        await tx.run('DELETE FROM sms_sends WHERE phonenumber = ? AND sent_at <= ?', [code.phonenumber, code.sentAt - DAY_MS]);
        await tx.run('INSERT INTO sms_sends (phonenumber, address, sent_at) VALUES (?, ?, ?)', [code.phonenumber, address, code.sentAt]);
        return 'issued';
      });
    },
    async consume(phonenumber, address, matches, now, maxAttempts, { wrongPerHour, wrongPerAddressHour }) {
      return db.transaction(async (tx) => {
        // The code's row is locked first, so guesses at one number take their turns.
        const row = await tx.get<CodeRow>(
          `SELECT ${columns} FROM sms_codes WHERE phonenumber = ?${db.dialect.forUpdate}`, [phonenumber]);
        const wrong = await tx.get<{ n: number; mine: number }>(`SELECT COUNT(*) AS n,
          COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS mine FROM sms_wrong_codes WHERE phonenumber = ? AND tried_at > ?`,
        [address, phonenumber, now - HOUR_MS]);
        if (Number(wrong?.n ?? 0) >= wrongPerHour || Number(wrong?.mine ?? 0) >= wrongPerAddressHour) return 'locked';
        if (!row || row.used) return 'missing';
        if (now >= row.expiresAt) return 'expired';
        if (row.attempts >= maxAttempts) return 'exhausted';
        if (!matches({ ...row, used: false })) {
          await tx.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phonenumber = ?', [phonenumber]);
          await tx.run('DELETE FROM sms_wrong_codes WHERE phonenumber = ? AND tried_at <= ?', [phonenumber, now - HOUR_MS]);
          await tx.run('INSERT INTO sms_wrong_codes (phonenumber, address, tried_at) VALUES (?, ?, ?)', [phonenumber, address, now]);
          return 'wrong';
        }
        await tx.run('UPDATE sms_codes SET attempts = attempts + 1, used = 1 WHERE phonenumber = ?', [phonenumber]);
        return 'accepted';
      });
    },
    async discard(phonenumber, codeHash) {
      await db.transaction(async (tx) => {
        const row = await tx.get<{ sentAt: number }>(
          `SELECT sent_at AS "sentAt" FROM sms_codes WHERE phonenumber = ? AND code_hash = ?${db.dialect.forUpdate}`, [phonenumber, codeHash]);
        if (!row) return;
        await tx.run('DELETE FROM sms_codes WHERE phonenumber = ? AND code_hash = ?', [phonenumber, codeHash]);
        await tx.run('DELETE FROM sms_sends WHERE phonenumber = ? AND sent_at = ?', [phonenumber, Number(row.sentAt)]);
      });
    },
  };
}
