import { intText } from '../../api/number_text';

export interface PaymentQuery {
  title: number;
  viceTitle: string;
  price: string;
  id: number;
  /** The unpaid order to pay; without it the payment page creates a new order. */
  orderId?: number;
  orderNumber?: string;
}

/** The payment route for an order's price option; every value encoded as a URI component. */
export function paymentPath(q: PaymentQuery): string {
  const query: Array<[string, string]> = [
    ['title', intText(q.title)],
    ['viceTitle', q.viceTitle],
    ['price', q.price],
    ['id', intText(q.id)],
  ];
  if (q.orderId !== undefined) query.push(['orderId', intText(q.orderId)], ['orderNumber', q.orderNumber ?? '']);
  return `/payment?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
