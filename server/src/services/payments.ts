import type { AlipaySdk } from 'alipay-sdk';
import type { FastifyBaseLogger } from 'fastify';
import { buildAppPayOrderString } from '../alipay/order_string.js';
import { hasValidSignature, type NotificationFields } from '../alipay/notification.js';
import { ApiError } from '../lib/api_error.js';
import { amountToCents } from '../lib/money.js';
import type { Clock } from '../lib/time.js';
import type { OrdersRepository } from '../repositories/index.js';

export type NotificationAnswer = 'success' | 'failure';

export interface PaymentService {
  /** The signed order string for one of the user's unpaid orders. */
  orderString(userId: number, orderId: number, notifyUrl: string): Promise<string>;
  /** Handles Alipay's asynchronous notification; only a verified, matching one marks an order paid. */
  handleNotification(fields: NotificationFields, log: FastifyBaseLogger): Promise<NotificationAnswer>;
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export function createPaymentService(sdk: AlipaySdk, appId: string, orders: OrdersRepository, clock: Clock): PaymentService {
  return {
    async orderString(userId, orderId, notifyUrl) {
      const order = await orders.findForUser(orderId, userId);
      if (!order) throw new ApiError(404, '订单不存在');
      if (order.payStatus !== '0') throw new ApiError(409, '订单已支付，无需重复支付');
      return buildAppPayOrderString(sdk, {
        orderNo: order.orderNo,
        priceCents: order.priceCents,
        subject: order.description,
        notifyUrl,
      });
    },

    async handleNotification(fields, log) {
      const refuse = (reason: string): NotificationAnswer => {
        log.warn({ outTradeNo: fields.out_trade_no, reason }, 'alipay notification refused');
        return 'failure';
      };
      if (!hasValidSignature(sdk, fields)) return refuse('bad signature');
      if (fields.app_id !== appId) return refuse('other app id');
      const orderNo = fields.out_trade_no ?? '';
      const order = await orders.findByOrderNo(orderNo);
      if (!order) return refuse('unknown order');
      if (amountToCents(fields.total_amount ?? '') !== order.priceCents) return refuse('amount differs from the order');
      // Other states (waiting, closed) are acknowledged so Alipay stops resending them, and change nothing.
      if (!PAID_STATES.has(fields.trade_status ?? '')) return 'success';
      const tradeNo = fields.trade_no ?? '';
      if (!/^\w{1,64}$/.test(tradeNo)) return refuse('missing trade number');
      const result = await orders.markPaid(orderNo, tradeNo, clock());
      if (result === 'paid') log.info({ orderNo }, 'order paid');
      return 'success';
    },
  };
}
