import { intText } from '../../api/number_text';
import { BaseTypeTitle } from '../../config/base_type';
import type { OrderFields } from './order_fields';
import { priceText } from './price_text';

/**
 * Stands in for an absent type or cost id: the detail route needs an integer for both, and no
 * catalogue row or price option has id 0, so the detail page shows no service for it and offers
 * no payment.
 */
export const NO_ID = 0;

/**
 * The order detail route for an order. Every value is encoded as a URI component: for the ids,
 * prices, order numbers and statuses the server sends this changes nothing, and an unexpected
 * character ("&", "+", "#") can no longer cut the query short.
 */
export function orderDetailPath(order: OrderFields): string {
  const query: Array<[string, string]> = [
    ['title', intText(order.bType ?? NO_ID)],
    ['viceTitle', order.sType === undefined ? '' : (BaseTypeTitle.get(order.sType) ?? '')],
    ['price', priceText(order.price)],
    ['id', intText(order.costId ?? NO_ID)],
    ['orderNumber', order.orderNo ?? ''],
    ['status', order.payStatus ?? ''],
  ];
  if (order.createTime !== undefined) query.push(['createTime', order.createTime]);
  // The order's own id, so that paying from the detail page pays this order instead of a new one.
  if (order.id !== undefined) query.push(['orderId', intText(order.id)]);
  return `/order_detail?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
