import type { TradeApi } from '../alipay/trade_api.js';
import type { Database } from '../db/database.js';
import type { OrderNotifications } from '../notifications/notifications.js';
import { OrderStatus } from '../records/order_status.js';
import type { OrderRecord, OrdersRepository } from '../repositories/index.js';

/** Alipay's out_request_no of an order's one full refund: the same on every try, so Alipay pays it once. */
export const refundRequestNo = (orderNo: string): string => `${orderNo}R1`;

export type RefundOutcome =
  | { kind: 'refunded'; order: OrderRecord; refundedCents: number }
  | { kind: 'already-refunded'; order: OrderRecord }
  | { kind: 'missing' }
  | { kind: 'not-requested'; order: OrderRecord }
  /** The order changed under the refund (another operator, the buyer): `detail` says how. */
  | { kind: 'changed'; detail: string }
  /** Alipay could not be asked or gave no usable answer: nothing changed; the same call may be repeated. */
  | { kind: 'alipay-unknown'; reason: string }
  | { kind: 'alipay-refused'; subCode: string; message: string }
  /** Alipay says more went back than was paid: the order is left as it is for a person to check. */
  | { kind: 'over-refund'; order: OrderRecord; refundedCents: number };

/** Where Alipay's refusals of a refund are kept, for the console to show them. */
export interface RefundFailures {
  record(orderNo: string, failure: string, now: number): Promise<void>;
}

export function databaseRefundFailures(db: Database): RefundFailures {
  return {
    async record(orderNo, failure, now) {
      await db.run('UPDATE orders SET refund_failure = ?, refund_failed_at = ? WHERE order_no = ?', [failure, now, orderNo]);
      await db.run(`INSERT INTO order_events (order_id, kind, at, outcome) SELECT id, 'refund-failed', ?, ? FROM orders WHERE order_no = ?`,
        [now, failure, orderNo]);
    },
  };
}

/**
 * The one refund of an order whose buyer asked for it: in full and never more than was paid.
 * The terminal tool and the console both refund through here. Alipay is asked first and the
 * order marked refunded only on its verified answer; a try that stopped half way is repeated
 * with the same request number, which Alipay does not pay twice. The buyer's SMS is queued
 * here, so it goes out whichever of them refunded.
 */
export async function refundInFull(
  orders: OrdersRepository, tradeApi: TradeApi, failures: RefundFailures, notifications: OrderNotifications, orderNo: string, now: number,
): Promise<RefundOutcome> {
  const order = await orders.findByOrderNo(orderNo);
  if (!order) return { kind: 'missing' };
  if (order.payStatus === OrderStatus.Refunded) return { kind: 'already-refunded', order };
  if (order.payStatus !== OrderStatus.RefundRequested) return { kind: 'not-requested', order };
  // From here the buyer can no longer withdraw the request, so the money never goes back for
  // an order that has become merely paid again.
  const started = await orders.startRefund(orderNo, now);
  if (started !== 'started') return { kind: 'changed', detail: started };
  const requestNo = refundRequestNo(orderNo);
  const answer = await tradeApi.refund({ outTradeNo: orderNo, refundCents: order.priceCents, outRequestNo: requestNo, reason: '用户申请退款' });
  if (answer.kind === 'unknown') return { kind: 'alipay-unknown', reason: answer.reason };
  if (answer.kind === 'refused') {
    await failures.record(orderNo, `${answer.subCode} ${answer.message}`, now);
    return { kind: 'alipay-refused', subCode: answer.subCode, message: answer.message };
  }
  if (answer.refundedCents > order.priceCents) return { kind: 'over-refund', order, refundedCents: answer.refundedCents };
  const result = await orders.markRefunded(orderNo, requestNo, answer.refundedCents, now);
  if (result === 'refunded' || result === 'already-refunded') {
    const refunded = (await orders.findByOrderNo(orderNo)) ?? order;
    // At most one per order: a refund that two callers finished at once queues it once.
    await notifications.notifyOrder(refunded, 'refunded');
    return { kind: 'refunded', order: refunded, refundedCents: answer.refundedCents };
  }
  return { kind: 'changed', detail: result };
}
