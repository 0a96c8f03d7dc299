import type { OrderDetailQuery } from '../../api/orders/order_routes';
import type { Orders } from '../../api/records';
import { tierIdOf } from '../../config/base_type';

/** What the page reads of an order: the server's record, or until it is here the route's guess. */
export type ShownOrder = Pick<Orders, 'payStatus' | 'id' | 'createTime' | 'sType' | 'refundStartedTime'>;

/** The order as the route that opened the page tells it: the first guess until the server's record arrives. */
export function routeGuess(query: OrderDetailQuery): ShownOrder {
  return { payStatus: query.status, id: query.orderId, createTime: query.createTime, sType: tierIdOf(query.viceTitle) };
}
