import type { FastifyBaseLogger } from 'fastify';
import { backgroundRounds } from '../lib/background_rounds.js';
import type { Clock } from '../lib/time.js';
import type { NotificationRecord, NotificationsRepository } from '../repositories/notifications.js';
import type { SmsNotifier } from '../sms/sender.js';
import { NOTIFICATION_KINDS, PARAM_LIMIT, type NotificationKind, type NotificationParams } from './kinds.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Waits before the second, third and fourth try; after the fourth a notification is given up on. */
const RETRY_AFTER_MS = [MINUTE, 5 * MINUTE, 30 * MINUTE];
export const MAX_ATTEMPTS = RETRY_AFTER_MS.length + 1;
/** A claimed notification is left to its sender this long (a provider call times out well before). */
const LEASE_MS = 2 * MINUTE;
const BATCH = 20;
const TICK_MS = 5 * SECOND;

/** What the actions that matter to a buyer need: queuing their notification. */
export interface OrderNotifications {
  /**
   * Queues a notification to the buyer. Never throws: a notification must not hold up or fail
   * the action that caused it, so a failure to queue is logged and the action goes on.
   */
  notifyOrder(order: { id: number; orderNo: string; phonenumber: string }, kind: Exclude<NotificationKind, 'answer'>, extra?: { reason?: string }): Promise<void>;
}

export interface NotificationQueue extends OrderNotifications {
  /** Queues the answer to a feedback entry; false when that entry already has one. Throws on a database failure. */
  answerFeedback(feedbackId: number, phonenumber: string, answer: string): Promise<boolean>;
}

/** Where a failure to queue is told; the server's logger, or the terminal tool's own lines. */
export interface QueueLog {
  error(details: object, message: string): void;
}

export interface NotificationService extends NotificationQueue {
  /** The kinds that are off (no template set), for the start-up line. */
  offKinds(): NotificationKind[];
  forOrder(orderId: number): Promise<NotificationRecord[]>;
  forFeedback(feedbackId: number): Promise<NotificationRecord[]>;
  /** One round of sending what is due; answers how many were tried. */
  runOnce(): Promise<number>;
  /** Sends every few seconds until stopped; rounds never overlap. */
  start(): void;
  stop(): Promise<void>;
}

const cut = (text: string): string => {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length <= PARAM_LIMIT ? chars.join('') : `${chars.slice(0, PARAM_LIMIT - 1).join('')}…`;
};

const templateParams = (params: NotificationParams): Record<string, string> =>
  Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));

/**
 * Queues the buyer's notifications. `isOn` says which kinds the sender has a template for, so
 * the others are recorded as off at once; without it (the terminal tool, which has no say in
 * what the server sends) every kind is queued and the server's sender decides.
 */
export function createNotificationQueue(
  repo: NotificationsRepository, clock: Clock, log: QueueLog, isOn?: (kind: NotificationKind) => boolean,
): NotificationQueue {
  const state = (kind: NotificationKind) => (isOn === undefined || isOn(kind) ? 'queued' : 'off');
  return {
    async notifyOrder(order, kind, extra = {}) {
      const params: NotificationParams = { orderNo: order.orderNo, ...(extra.reason === undefined ? {} : { reason: cut(extra.reason) }) };
      try {
        await repo.add({ orderId: order.id, kind, phonenumber: order.phonenumber, params, state: state(kind), now: clock() });
      } catch (error) {
        log.error({ err: error, order: order.id, kind }, 'SMS notification could not be queued');
      }
    },
    async answerFeedback(feedbackId, phonenumber, answer) {
      return repo.add({ feedbackId, kind: 'answer', phonenumber, params: { answer: cut(answer) }, state: state('answer'), now: clock() });
    },
  };
}

/**
 * The buyer's SMS notifications: queued in the database by the actions that matter to the
 * buyer, sent in the background and tried again a few times. Which are due and who sends them
 * is decided in one step by the repository, so several instances can each run a sender
 * without sending one twice at once.
 */
export function createNotificationService(repo: NotificationsRepository, notifier: SmsNotifier, clock: Clock, log: FastifyBaseLogger): NotificationService {
  async function sendOne(notification: NotificationRecord): Promise<void> {
    // Queued by the terminal tool, or before this server's templates changed.
    if (!notifier.isOn(notification.kind)) {
      await repo.markOff(notification.id, clock());
      return;
    }
    try {
      await notifier.send(notification.phonenumber, notification.kind, templateParams(notification.params));
      await repo.markSent(notification.id, clock());
    } catch (error) {
      const retryAfter = RETRY_AFTER_MS[notification.attempts - 1];
      const message = error instanceof Error ? error.message : String(error);
      log.warn({ notification: notification.id, kind: notification.kind, attempt: notification.attempts }, `SMS notification not sent: ${message}`);
      const now = clock();
      await repo.markFailed(notification.id, message, retryAfter === undefined ? null : now + retryAfter, now);
    }
  }

  async function runOnce(): Promise<number> {
    const now = clock();
    const due = await repo.claimDue(now, now + LEASE_MS, BATCH);
    for (const notification of due) await sendOne(notification);
    return due.length;
  }

  return {
    ...createNotificationQueue(repo, clock, log, (kind) => notifier.isOn(kind)),
    offKinds: () => NOTIFICATION_KINDS.filter((kind) => !notifier.isOn(kind)),
    forOrder: (orderId) => repo.forOrder(orderId),
    forFeedback: (feedbackId) => repo.forFeedback(feedbackId),
    runOnce,
    ...backgroundRounds(runOnce, TICK_MS, log, 'notification'),
  };
}
