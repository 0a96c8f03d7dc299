import { intParam, optionalIntParam, textParam, type RouteParams } from '../../lib/route_params';
import { BaseTypeTitle } from '../../config/base_type';
import { intText } from '../number_text';
import type { OrderFields } from './order_records';
import { priceText } from './price_text';

/**
 * The routes of an order's pages, each written and read here: the detail page, the payment
 * page, and the purchase pages that lead to them. Every query value is encoded as a URI
 * component: for the ids, prices, order numbers and statuses the server sends this changes
 * nothing, and an unexpected character ("&", "+", "#") can no longer cut the query short.
 */

/**
 * Stands in for an absent type or cost id: the routes need an integer for both, and no
 * catalogue row or price option has id 0, so the page shows no service for it and offers no
 * payment.
 */
export const NO_ID = 0;

function withQuery(path: string, query: ReadonlyArray<readonly [string, string]>): string {
  return `${path}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The price option that the detail and payment routes both carry, under the same keys. */
interface OptionQuery {
  /** Service type id. */
  title: number;
  /** Tier name of the option. */
  viceTitle: string;
  /** The option's price, shown as received. */
  price: string;
  /** Cost id of the option: the price option paid for. */
  id: number;
}

function optionQuery(o: OptionQuery): Array<[string, string]> {
  return [
    ['title', intText(o.title)],
    ['viceTitle', o.viceTitle],
    ['price', o.price],
    ['id', intText(o.id)],
  ];
}

function parseOptionQuery(p: RouteParams): OptionQuery {
  return { title: intParam(p, 'title'), viceTitle: textParam(p, 'viceTitle'), price: textParam(p, 'price'), id: intParam(p, 'id') };
}

/** What the order detail route carries: the order's option, then the order. */
export interface OrderDetailQuery extends OptionQuery {
  orderNumber: string;
  status?: string;
  /** The order's own creation time, when the route carries it. */
  createTime?: string;
  /** The order's own id: "立即支付" pays this very order. */
  orderId?: number;
}

/** The order detail route for an order. */
export function orderDetailPath(order: OrderFields): string {
  const query: Array<[string, string]> = [
    ...optionQuery({
      title: order.bType ?? NO_ID,
      viceTitle: order.sType === undefined ? '' : (BaseTypeTitle.get(order.sType) ?? ''),
      price: priceText(order.price),
      id: order.costId ?? NO_ID,
    }),
    ['orderNumber', order.orderNo ?? ''],
    ['status', order.payStatus ?? ''],
  ];
  if (order.createTime !== undefined) query.push(['createTime', order.createTime]);
  // The order's own id, so that paying from the detail page pays this order instead of a new one.
  if (order.id !== undefined) query.push(['orderId', intText(order.id)]);
  return withQuery('/order_detail', query);
}

/** Reads the detail route; a missing status shows as paid and the creation time is an addition, so both may be absent. */
export function parseOrderDetailRoute(p: RouteParams): OrderDetailQuery {
  return {
    ...parseOptionQuery(p),
    orderNumber: textParam(p, 'orderNumber'),
    status: p.get('status')?.[0],
    createTime: p.get('createTime')?.[0],
    orderId: optionalIntParam(p, 'orderId'),
  };
}

/** What the payment route carries: the chosen option, and the order when one is paid again. */
export interface PaymentQuery extends OptionQuery {
  /** The unpaid order to pay; without it the payment page creates a new order. */
  orderId?: number;
  /** That order's number, shown so the buyer sees which order is paid. */
  orderNumber?: string;
  /** That order's creation time, as the server wrote it. */
  createTime?: string;
}

/** The one payment route: for a price option, or for an existing unpaid order of it. */
export function paymentPath(q: PaymentQuery): string {
  const query = optionQuery(q);
  if (q.orderId !== undefined) query.push(['orderId', intText(q.orderId)], ['orderNumber', q.orderNumber ?? '']);
  if (q.orderId !== undefined && q.createTime !== undefined) query.push(['createTime', q.createTime]);
  return withQuery('/payment', query);
}

export function parsePaymentRoute(p: RouteParams): PaymentQuery {
  return {
    ...parseOptionQuery(p),
    orderId: optionalIntParam(p, 'orderId'),
    orderNumber: p.get('orderNumber')?.[0],
    createTime: p.get('createTime')?.[0],
  };
}

/** What a purchase page knows of the chosen price option. */
export interface ChosenOption {
  readonly tierName?: string;
  readonly chargedPrice?: string;
  readonly costId?: number;
}

/** The payment route for a service's chosen price option: a new order is made for it there. */
export function optionPaymentPath(typeId: number, option: ChosenOption): string {
  return paymentPath({ title: typeId, viceTitle: option.tierName ?? '', price: option.chargedPrice ?? '', id: option.costId ?? NO_ID });
}

/** The second skin's purchase page for a service type. */
export function recoveryOrderRoute(typeId: number): string {
  return `/reprint-order/${intText(typeId)}`;
}

/** The standard skin's purchase page for a service type. */
export function purchaseRoute(typeId: number): string {
  return `/order/${intText(typeId)}`;
}

/** The standard skin's page for its two featured services (types 1 and 2). */
export function specialOrderRoute(typeId: number): string {
  return `/special_order/${intText(typeId)}`;
}
