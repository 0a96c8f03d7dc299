import type { FastifyBaseLogger } from 'fastify';
import { backgroundRounds } from '../lib/background_rounds.js';
import type { Clock } from '../lib/time.js';
import type { OrdersRepository } from '../repositories/index.js';
import type { PaymentCheck, PaymentService } from './payments.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** Waits between checks of one order: quick while the buyer may still be at the cashier, then hourly. */
const BACK_OFF_MS = [MINUTE, 2 * MINUTE, 5 * MINUTE, 10 * MINUTE, 30 * MINUTE, HOUR];
/** Alipay closes an unpaid trade after 30 minutes; a day covers every late payment worth waiting for. */
export const GIVE_UP_AFTER_MS = 24 * HOUR;
/** A claimed order is left to its sweep for this long, then any sweep may take it again. */
const LEASE_MS = 2 * MINUTE;
const BATCH = 20;
const TICK_MS = 5 * SECOND;

const FINAL: ReadonlySet<PaymentCheck> = new Set(['paid', 'closed', 'mismatch']);

export interface PaymentSweep {
  /** One round: asks Alipay about every due order; answers how many were asked about. */
  runOnce(): Promise<number>;
  /** Runs a round every few seconds until stopped; rounds never overlap. */
  start(): void;
  stop(): Promise<void>;
}

export function nextCheckAt(now: number, payStartedAt: number, checksDone: number): number | null {
  const next = now + BACK_OFF_MS[Math.min(checksDone, BACK_OFF_MS.length - 1)]!;
  return next > payStartedAt + GIVE_UP_AFTER_MS ? null : next;
}

/**
 * The background sweep for payments whose notification is late or lost. Which orders are due
 * and who checks them is decided by the repository in one step, so several server instances
 * can each run a sweep without asking Alipay twice about one order at once.
 */
export function createPaymentSweep(orders: OrdersRepository, payments: PaymentService, clock: Clock, log: FastifyBaseLogger): PaymentSweep {
  async function runOnce(): Promise<number> {
    const now = clock();
    const due = await orders.claimDuePaymentChecks(now, now + LEASE_MS, BATCH);
    for (const { orderNo, payStartedAt, checks } of due) {
      const outcome = await payments.check(orderNo, log);
      await orders.schedulePaymentCheck(orderNo, FINAL.has(outcome) ? null : nextCheckAt(clock(), payStartedAt, checks));
    }
    return due.length;
  }

  return { runOnce, ...backgroundRounds(runOnce, TICK_MS, log, 'payment sweep') };
}
