import type { AlipaySdk } from 'alipay-sdk';
import type { FastifyBaseLogger } from 'fastify';
import { buildAppPayOrderString } from '../alipay/order_string.js';
import { hasValidSignature, type NotificationFields } from '../alipay/notification.js';
import type { ReportedTrade, TradeApi } from '../alipay/trade_api.js';
import { ApiError } from '../lib/api_error.js';
import { amountToCents } from '@voxtrel/common/money';
import type { Clock } from '../lib/time.js';
import { OrderStatus } from '../records/order_status.js';
import type { OrderRecord, OrdersRepository } from '../repositories/index.js';

export type NotificationAnswer = 'success' | 'failure';

/**
 * What asking Alipay about an unpaid order came to: paid (now or before), closed without
 * payment, still open (or not started), a verified answer that does not match the order, or no
 * usable answer at all.
 */
export type PaymentCheck = 'paid' | 'closed' | 'pending' | 'mismatch' | 'unknown';

export interface Confirmation {
  order: OrderRecord;
  /** False when Alipay could not be asked or gave no usable answer: the sweep keeps asking. */
  checked: boolean;
}

export interface PaymentService {
  /** The signed order string for one of the user's unpaid orders. */
  orderString(userId: number, orderId: number, notifyUrl: string): Promise<string>;
  /** Handles Alipay's asynchronous notification; only a verified, matching one marks an order paid. */
  handleNotification(fields: NotificationFields, log: FastifyBaseLogger): Promise<NotificationAnswer>;
  /** Asks Alipay about one unpaid order and settles it exactly as a notification would. */
  check(orderNo: string, log: FastifyBaseLogger): Promise<PaymentCheck>;
  /** The buyer's own order after asking Alipay, when it is not yet paid. */
  confirm(userId: number, orderId: number, log: FastifyBaseLogger): Promise<Confirmation>;
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** The shortest time between two questions to Alipay about one order for its buyer's confirm calls. */
export const CONFIRM_QUERY_INTERVAL_MS = 5_000;

/** The sweep's first look at a started payment, after the buyer's own confirm call had its chance. */
export const FIRST_CHECK_DELAY_MS = 30_000;

type Settlement = { kind: 'paid' | 'not-paid' } | { kind: 'refused'; reason: string };

/** Where what Alipay said about an order goes, for the operators' timeline of it. */
export interface PaymentEvents {
  record(orderNo: string, kind: 'notification' | 'trade-query', outcome: string, now: number): Promise<void>;
}

const noPaymentEvents: PaymentEvents = { record: async () => undefined };

export function createPaymentService(
  sdk: AlipaySdk, appId: string, orders: OrdersRepository, tradeApi: TradeApi, clock: Clock, events: PaymentEvents = noPaymentEvents,
): PaymentService {
  /** The checks every report of a trade goes through, whether notified or queried. */
  async function settle(trade: ReportedTrade, log: FastifyBaseLogger): Promise<Settlement> {
    if (trade.appId !== appId) return { kind: 'refused', reason: 'other app id' };
    const order = await orders.findByOrderNo(trade.outTradeNo);
    if (!order) return { kind: 'refused', reason: 'unknown order' };
    if (amountToCents(trade.totalAmount) !== order.priceCents) return { kind: 'refused', reason: 'amount differs from the order' };
    if (!PAID_STATES.has(trade.tradeStatus)) return { kind: 'not-paid' };
    if (!/^\w{1,64}$/.test(trade.tradeNo)) return { kind: 'refused', reason: 'missing trade number' };
    const result = await orders.markPaid(trade.outTradeNo, trade.tradeNo, clock());
    if (result === 'paid') log.info({ orderNo: trade.outTradeNo }, 'order paid');
    return { kind: 'paid' };
  }

  async function check(orderNo: string, log: FastifyBaseLogger): Promise<PaymentCheck> {
    const outcome = await askAlipay(orderNo, log);
    await events.record(orderNo, 'trade-query', outcome, clock());
    return outcome;
  }

  async function askAlipay(orderNo: string, log: FastifyBaseLogger): Promise<PaymentCheck> {
    const answer = await tradeApi.query(orderNo);
    if (answer.kind === 'not-found') return 'pending';
    if (answer.kind === 'unknown') {
      log.warn({ orderNo, reason: answer.reason }, 'alipay trade query gave no usable answer');
      return 'unknown';
    }
    const settled = await settle(answer.trade, log);
    if (settled.kind === 'refused') {
      log.error({ orderNo, reason: settled.reason }, 'alipay trade query does not match the order');
      return 'mismatch';
    }
    if (settled.kind === 'paid') return 'paid';
    return answer.trade.tradeStatus === 'TRADE_CLOSED' ? 'closed' : 'pending';
  }

  return {
    async orderString(userId, orderId, notifyUrl) {
      const order = await orders.findForUser(orderId, userId);
      if (!order) throw new ApiError(404, '订单不存在');
      if (order.payStatus !== OrderStatus.Unpaid) throw new ApiError(409, '订单已支付，无需重复支付');
      const now = clock();
      const orderString = buildAppPayOrderString(sdk, {
        orderNo: order.orderNo,
        priceCents: order.priceCents,
        subject: order.description,
        notifyUrl,
      }, now);
      await orders.markPayStarted(order.orderNo, now, now + FIRST_CHECK_DELAY_MS);
      return orderString;
    },

    async handleNotification(fields, log) {
      const refuse = (reason: string): NotificationAnswer => {
        log.warn({ outTradeNo: fields.out_trade_no, reason }, 'alipay notification refused');
        return 'failure';
      };
      if (!hasValidSignature(sdk, fields)) return refuse('bad signature');
      const settled = await settle({
        appId: fields.app_id ?? '',
        outTradeNo: fields.out_trade_no ?? '',
        tradeNo: fields.trade_no ?? '',
        tradeStatus: fields.trade_status ?? '',
        totalAmount: fields.total_amount ?? '',
      }, log);
      const outcome = settled.kind === 'refused' ? `refused: ${settled.reason}` : settled.kind === 'paid' ? 'paid' : `not paid: ${fields.trade_status ?? ''}`;
      await events.record(fields.out_trade_no ?? '', 'notification', outcome, clock());
      // Other states (waiting, closed) are acknowledged so Alipay stops resending them, and change nothing.
      return settled.kind === 'refused' ? refuse(settled.reason) : 'success';
    },

    check,

    // A deleted order is asked about too: its cashier may have been open in another tab, and
    // the payment that arrives brings it back to the buyer's list.
    async confirm(userId, orderId, log) {
      const order = await orders.findOwned(orderId, userId);
      if (!order || (order.deletedAt !== null && order.payStartedAt === null)) throw new ApiError(404, '订单不存在');
      if (order.payStatus !== OrderStatus.Unpaid) return { order, checked: true };
      // The app asks again and again while its buyer waits; Alipay is asked once per few
      // seconds and order, and the others are answered with what that question found.
      if (!(await orders.claimPayQuery(order.orderNo, clock(), CONFIRM_QUERY_INTERVAL_MS))) return { order, checked: true };
      const outcome = await check(order.orderNo, log);
      const now = await orders.findOwned(orderId, userId);
      return { order: now ?? order, checked: outcome !== 'unknown' };
    },
  };
}
