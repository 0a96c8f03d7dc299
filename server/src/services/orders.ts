import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../lib/api_error.js';
import { compactDateTime, type Clock } from '../lib/time.js';
import { OrderStatus } from '../records/order_status.js';
import { DuplicateOrderNoError } from '../repositories/types.js';
import type { CostsRepository, OrderRecord, OrdersRepository } from '../repositories/index.js';
import type { PaymentService } from './payments.js';

export const ORDER_MISSING = '订单不存在';
/** A delete of an order that turned out paid: it stays, and the buyer's list shows it paid. */
export const PAID_ORDER_KEPT = '该订单已支付，未删除';
export const PAYMENT_UNCONFIRMED = '暂时无法确认该订单的支付结果，请稍后再删除';
const STATE_MOVED = '订单状态已变化，请刷新后重试';

export interface OrderService {
  create(userId: number, costId: number, phonenumber: string, qq: string): Promise<OrderRecord>;
  /**
   * Deletes one of the user's orders from their view. An unpaid order whose payment was started
   * is asked about with Alipay first, and kept (with its payment settled) if it was paid.
   */
  hide(userId: number, id: number, log: FastifyBaseLogger): Promise<void>;
}

/** Order numbers are the creation time and six random digits: readable, and hard to guess. */
export function createOrderService(
  orders: OrdersRepository, costs: CostsRepository, payments: Pick<PaymentService, 'check'>, clock: Clock,
): OrderService {
  return {
    async create(userId, costId, phonenumber, qq) {
      const cost = await costs.findById(costId);
      if (!cost) throw new ApiError(404, '所选服务不存在，请重新选择');
      const now = clock();
      for (let attempt = 0; ; attempt += 1) {
        const orderNo = compactDateTime(now) + String(randomInt(0, 1_000_000)).padStart(6, '0');
        try {
          return await orders.create({ orderNo, appUserId: userId, cost, phonenumber, qq, now });
        } catch (error) {
          if (!(error instanceof DuplicateOrderNoError) || attempt >= 4) throw error;
        }
      }
    },

    async hide(userId, id, log) {
      const order = await orders.findForUser(id, userId);
      if (!order) throw new ApiError(404, ORDER_MISSING);
      const unpaid = order.payStatus === OrderStatus.Unpaid;
      if (unpaid && order.payStartedAt !== null) {
        // The money may have gone with no word of it yet (a lost notification, a cashier still
        // open elsewhere): only Alipay can say, and a paid order must not vanish on a guess.
        const outcome = await payments.check(order.orderNo, log);
        if (outcome === 'paid') throw new ApiError(409, PAID_ORDER_KEPT);
        if (outcome === 'unknown' || outcome === 'mismatch') throw new ApiError(409, PAYMENT_UNCONFIRMED);
      }
      // Hidden only in the state the decision was made on: a payment settled meanwhile keeps it.
      const result = await orders.hideForUser(id, userId, order.payStatus, clock());
      if (result === 'missing') throw new ApiError(404, ORDER_MISSING);
      if (result === 'changed') throw new ApiError(409, unpaid ? PAID_ORDER_KEPT : STATE_MOVED);
    },
  };
}
