import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../lib/time.js';
import type { SandboxSmsRepository } from '../repositories/index.js';
import type { SmsSender } from '../sms/sender.js';

/**
 * The sandbox sends no SMS: it logs the code (the one place a code is ever logged; reading it
 * is the point of the sandbox) and keeps it for GET /sandbox/sms/latest.
 */
export function createSandboxSmsSender(outbox: SandboxSmsRepository, log: FastifyBaseLogger, clock: Clock): SmsSender {
  return {
    async send(phonenumber, code) {
      await outbox.record(phonenumber, code, clock());
      log.info(`SMS to ${phonenumber}: ${code}`);
    },
  };
}
