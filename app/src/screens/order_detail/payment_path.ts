import { intText } from '../../api/number_text';

export interface PaymentQuery {
  title: number;
  viceTitle: string;
  price: string;
  id: number;
}

/** The payment route for an order's price option; every value encoded as a URI component. */
export function paymentPath(q: PaymentQuery): string {
  const query: Array<[string, string]> = [
    ['title', intText(q.title)],
    ['viceTitle', q.viceTitle],
    ['price', q.price],
    ['id', intText(q.id)],
  ];
  return `/payment?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
