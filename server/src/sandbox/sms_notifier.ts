import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.js';
import type { Clock } from '../lib/time.js';
import { previewText, type NotificationParams } from '../notifications/kinds.js';
import type { SmsNotifier } from '../sms/sender.js';

/**
 * The sandbox sends no SMS: every kind of notification is on, and each one is logged and kept
 * for GET /sandbox/sms/notifications, as login codes are for /sandbox/sms/latest.
 */
export function createSandboxNotifier(db: Database, log: FastifyBaseLogger, clock: Clock): SmsNotifier {
  return {
    isOn: () => true,
    async send(phonenumber, kind, params) {
      const text = previewText(kind, params as NotificationParams);
      await db.run('INSERT INTO sandbox_notifications (phonenumber, kind, text, sent_at) VALUES (?, ?, ?, ?)',
        [phonenumber, kind, text, clock()]);
      log.info(`SMS to ${phonenumber}: ${text}`);
    },
  };
}

export interface SandboxNotification {
  kind: string;
  text: string;
  sentAt: number;
}

/** The notifications a number received, oldest first. */
export async function sandboxNotificationsOf(db: Database, phonenumber: string): Promise<SandboxNotification[]> {
  return db.all<SandboxNotification>(
    'SELECT kind, text, sent_at AS "sentAt" FROM sandbox_notifications WHERE phonenumber = ? ORDER BY id', [phonenumber]);
}
