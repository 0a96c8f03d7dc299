import type { OrderNotifications } from '../notifications/notifications.js';
import type { CompleteResult, OrdersRepository } from '../repositories/index.js';

/**
 * The one way an order becomes completed ("2"), and only from paid ("1"). The terminal tool and
 * the console both complete through here, so the buyer's SMS goes out whichever did it.
 */
export async function completeOrder(
  orders: OrdersRepository, notifications: OrderNotifications, orderNo: string, now: number,
): Promise<CompleteResult> {
  const result = await orders.complete(orderNo, now);
  if (result === 'completed') {
    const order = await orders.findByOrderNo(orderNo);
    if (order) await notifications.notifyOrder(order, 'completed');
  }
  return result;
}
