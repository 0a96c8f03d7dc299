import type { OrderMessagesRepository } from './order_messages.js';
import type { PayStatus } from '../records/order_status.js';
// Records and repository contracts. Routes and services see only these; the repositories behind
// them are written once on db/database.ts and run on SQLite and PostgreSQL alike. Every
// operation that must be atomic is one repository call (one statement, or one transaction).

export interface UserRecord {
  id: number;
  deviceId: string | null;
  phonenumber: string | null;
  nickname: string;
  sex: string;
  avatar: string;
  status: string;
  createdAt: number;
  updatedAt: number;
  loginAt: number | null;
}

export interface UsersRepository {
  /**
   * The user a device's registration answers for: the account the device was last linked to by
   * an SMS login, else the device's own account, created on its first registration. Records the
   * login time.
   */
  loginByDevice(deviceId: string, nickname: string, now: number): Promise<UserRecord>;
  /** The user of this mobile number, created on its first login; records the login time. */
  loginByPhone(phonenumber: string, nickname: string, now: number): Promise<UserRecord>;
  findById(id: number): Promise<UserRecord | undefined>;
  /**
   * After an SMS login on a device: its registrations answer for `userId` from now on, and the
   * device's own account, unless it was folded into another one before, is folded into this one
   * (its orders and feedback move over, its sessions end), in one transaction.
   */
  linkDevice(deviceId: string, userId: number, now: number): Promise<void>;
}

export interface SessionsRepository {
  /** Stores a session and drops the user's oldest ones beyond the newest `keep` (the new one included). */
  create(tokenHash: string, userId: number, now: number, expiresAt: number, keep: number): Promise<void>;
  /** The user of an unexpired session, or undefined. */
  findUserId(tokenHash: string, now: number): Promise<number | undefined>;
  deleteExpired(now: number): Promise<number>;
}

export interface SmsCodeRecord {
  phonenumber: string;
  codeHash: string;
  salt: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export type IssueCodeResult = 'issued' | 'too-soon' | 'daily-limit';
export type ConsumeCodeResult = 'accepted' | 'missing' | 'expired' | 'exhausted' | 'wrong' | 'locked';

/**
 * How much one number may ask for and guess, over sliding windows: from one client address, and
 * from all of them together (far more, so that one address cannot use up the number's share).
 */
export interface CodeLimits {
  minIntervalMs: number;
  /** Codes sent to the number within a day, asked for from one address. */
  perAddressDay: number;
  /** Codes sent to the number within a day. */
  perDay: number;
  /** Wrong codes tried for the number from one address within an hour, whatever the resends. */
  wrongPerAddressHour: number;
  /** Wrong codes tried for the number within an hour. */
  wrongPerHour: number;
}

export interface CodesRepository {
  /** Stores a new code unless the last one for the number was sent within `minIntervalMs`. */
  issue(code: SmsCodeRecord, address: string, limits: CodeLimits): Promise<IssueCodeResult>;
  /**
   * Checks a submitted code against the live one and counts the try; a matching code is used
   * up in the same step, so it can never log in twice.
   */
  consume(phonenumber: string, address: string, matches: (code: SmsCodeRecord) => boolean, now: number, maxAttempts: number, limits: CodeLimits): Promise<ConsumeCodeResult>;
  /** Removes a code that could not be delivered (and its count for the day), so the number may ask again at once. */
  discard(phonenumber: string, codeHash: string): Promise<void>;
}

export interface CostRecord {
  id: number;
  bType: number;
  sType: number;
  title: string;
  remark: string | null;
  priceCents: number;
  discountCents: number;
  createdAt: number;
}

export interface CostsRepository {
  /** The options of a service type in display order; empty for an unknown type. */
  listByType(bType: number): Promise<readonly CostRecord[]>;
  findById(id: number): Promise<CostRecord | undefined>;
}

export type { PayStatus } from '../records/order_status.js';

export interface OrderRecord {
  id: number;
  orderNo: string;
  appUserId: number;
  costId: number;
  bType: number;
  sType: number;
  description: string;
  priceCents: number;
  phonenumber: string;
  qq: string;
  payStatus: PayStatus;
  tradeNo: string | null;
  createdAt: number;
  updatedAt: number;
  paidAt: number | null;
  completedAt: number | null;
  deletedAt: number | null;
  payStartedAt: number | null;
  refundReason: string | null;
  refundRequestedAt: number | null;
  refundRequestNo: string | null;
  refundedCents: number | null;
  refundedAt: number | null;
  refundStartedAt: number | null;
  /** When an engineer started work on the paid order (the console's "开始处理"). */
  workStartedAt: number | null;
  refundRefusedReason: string | null;
  refundRefusedAt: number | null;
}

export interface NewOrder {
  orderNo: string;
  appUserId: number;
  cost: CostRecord;
  phonenumber: string;
  qq: string;
  now: number;
}

export class DuplicateOrderNoError extends Error {
  constructor(orderNo: string) {
    super(`order number ${orderNo} exists`);
    this.name = 'DuplicateOrderNoError';
  }
}

export type MarkPaidResult = 'paid' | 'already-paid' | 'missing';
export type HideResult = 'hidden' | 'changed' | 'missing';
export type CompleteResult = 'completed' | 'missing' | 'unpaid' | 'already-completed' | 'refunding';
/** Why a refund cannot be asked for: the order's state, or no such order of the user. */
export type RequestRefundResult = 'requested' | 'missing' | 'unpaid' | 'completed' | 'already-requested' | 'refunded';
export type MarkRefundedResult = 'refunded' | 'missing' | 'not-requested' | 'already-refunded';
/** Why a refund request cannot be withdrawn; 'not-requested' is a paid order, where a withdrawal already stands. */
export type WithdrawRefundResult = 'withdrawn' | 'not-requested' | 'missing' | 'unpaid' | 'completed' | 'refunding' | 'refunded';
export type StartRefundResult = 'started' | 'missing' | 'not-requested' | 'already-refunded';

/** An unpaid order whose payment was started, handed to one sweep at a time. */
export interface DuePaymentCheck {
  orderNo: string;
  payStartedAt: number;
  /** Checks made before this one. */
  checks: number;
}

export interface OrdersRepository {
  /** Creates an unpaid order; throws DuplicateOrderNoError when the number is taken. */
  create(order: NewOrder): Promise<OrderRecord>;
  /** The user's visible orders, newest first, at most `limit` of them; with `before`, only those older than that order id. */
  listByUser(userId: number, limit: number, before?: number): Promise<OrderRecord[]>;
  /** One of the user's visible orders. */
  findForUser(id: number, userId: number): Promise<OrderRecord | undefined>;
  /** One of the user's orders, deleted from their view or not: a payment may still arrive for it. */
  findOwned(id: number, userId: number): Promise<OrderRecord | undefined>;
  findByOrderNo(orderNo: string): Promise<OrderRecord | undefined>;
  /**
   * Hides one of the user's orders from them, if it is still in `status` (the state the decision
   * to hide it was made on): 'changed' when it has moved on since, 'missing' when they have no
   * such visible order.
   */
  hideForUser(id: number, userId: number, status: PayStatus, now: number): Promise<HideResult>;
  /**
   * Unpaid to paid, once; a second call changes nothing. A paid order is never hidden from its
   * buyer without their word, so one that was deleted while unpaid shows again.
   */
  markPaid(orderNo: string, tradeNo: string, now: number): Promise<MarkPaidResult>;
  /** Paid to completed, once; only the engineers' tool calls it. */
  complete(orderNo: string, now: number): Promise<CompleteResult>;
  /** Paid orders that wait for an engineer, oldest payment first. */
  listPaid(): Promise<OrderRecord[]>;
  /**
   * Notes that an order string went out for this unpaid order; the first time also schedules
   * the sweep's first check at `firstCheckAt`.
   */
  markPayStarted(orderNo: string, now: number, firstCheckAt: number): Promise<void>;
  /**
   * Takes the turn to ask Alipay about an unpaid order for its buyer: true when nobody asked
   * within `intervalMs` (and the turn is now this caller's), false otherwise or once paid.
   */
  claimPayQuery(orderNo: string, now: number, intervalMs: number): Promise<boolean>;
  /**
   * Takes up to `limit` unpaid orders whose check is due, oldest due first, and pushes their
   * next check to `leaseUntil` in the same step, so that a second sweep (another instance)
   * running at the same moment gets other orders.
   */
  claimDuePaymentChecks(now: number, leaseUntil: number, limit: number): Promise<DuePaymentCheck[]>;
  /** After a check: the next one at `nextAt`, or none (`null`: paid, closed or given up). */
  schedulePaymentCheck(orderNo: string, nextAt: number | null): Promise<void>;
  /** The sweep's backlog: unpaid orders whose check is due by `now`, and those scheduled after it. */
  countPaymentChecks(now: number): Promise<{ due: number; scheduled: number }>;
  /** Paid to refund asked for, once, for one of the user's visible orders. */
  requestRefund(id: number, userId: number, reason: string, now: number): Promise<RequestRefundResult>;
  /**
   * Refund asked for back to paid, for one of the user's visible orders, while no engineer has
   * started the refund; the request's reason and time are dropped.
   */
  withdrawRefund(id: number, userId: number, now: number): Promise<WithdrawRefundResult>;
  /**
   * Notes that an engineer is about to ask Alipay for the refund, so that the buyer can no
   * longer withdraw it; a second call keeps the first time.
   */
  startRefund(orderNo: string, now: number): Promise<StartRefundResult>;
  /** Orders whose buyer asked for a refund, oldest request first. */
  listRefundRequests(): Promise<OrderRecord[]>;
  /** Refund asked for to refunded, once, with Alipay's request number and what it says went back. */
  markRefunded(orderNo: string, requestNo: string, refundedCents: number, now: number): Promise<MarkRefundedResult>;
}

export interface NewFeedback {
  appUserId: number;
  content: string;
  email: string;
  phonenumber: string;
  /** The page it was sent from. */
  kind?: 'feedback' | 'complaint';
  now: number;
}

export interface FeedbackRecord extends Omit<NewFeedback, 'now'> {
  id: number;
  createdAt: number;
}

export interface FeedbackRepository {
  create(feedback: NewFeedback): Promise<number>;
  listByUser(userId: number): Promise<FeedbackRecord[]>;
}

export interface SandboxSmsRepository {
  record(phonenumber: string, code: string, now: number): Promise<void>;
  latest(phonenumber: string): Promise<string | undefined>;
}

/** A trade the sandbox's stand-in for Alipay took; Alipay's own names and states. */
export interface SandboxTradeRecord {
  outTradeNo: string;
  tradeNo: string;
  appId: string;
  totalCents: number;
  subject: string;
  tradeStatus: 'TRADE_SUCCESS' | 'TRADE_CLOSED';
  refundedCents: number;
  paidAt: number;
}

export type SandboxRefundResult =
  | { kind: 'refunded'; trade: SandboxTradeRecord; fundChange: boolean }
  | { kind: 'no-trade' }
  | { kind: 'closed' }
  | { kind: 'too-much' };

export interface SandboxTradesRepository {
  /** Records a paid trade; an order string paid twice keeps its first trade. */
  recordPaid(trade: Omit<SandboxTradeRecord, 'tradeStatus' | 'refundedCents'>): Promise<SandboxTradeRecord>;
  find(outTradeNo: string): Promise<SandboxTradeRecord | undefined>;
  /**
   * Refunds part or all of a trade once per request number: the same number again changes
   * nothing and answers as the first time did. A trade refunded in full is closed.
   */
  refund(outTradeNo: string, outRequestNo: string, refundCents: number, now: number): Promise<SandboxRefundResult>;
}

export interface RateLimitHit {
  /** Hits in the current window, this one included. */
  hits: number;
  /** When the current window ends. */
  resetAt: number;
}

export interface RateLimitsRepository {
  /** Counts one hit of `key`; a window that has ended starts again, `windowMs` long. */
  hit(key: string, windowMs: number, now: number): Promise<RateLimitHit>;
  deleteExpired(now: number): Promise<number>;
}

export interface Repositories {
  users: UsersRepository;
  sessions: SessionsRepository;
  codes: CodesRepository;
  costs: CostsRepository;
  orders: OrdersRepository;
  feedback: FeedbackRepository;
  sandboxSms: SandboxSmsRepository;
  sandboxTrades: SandboxTradesRepository;
  rateLimits: RateLimitsRepository;
  orderMessages: OrderMessagesRepository;
}
