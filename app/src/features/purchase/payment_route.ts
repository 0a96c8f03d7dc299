import type { OrderTypeCtn } from './order_option';

/**
 * The payment page's path for an option of a service: the type id travels in `title` (the payment
 * page names the service by it) and the cost id in `id`. The tier name may hold any text, so it is
 * percent-encoded; the price is sent as the page holds it.
 */
export function paymentRoute(typeId: number, option: OrderTypeCtn): string {
  const viceTitle = encodeURIComponent(option.tierName ?? '');
  const price = option.chargedPrice ?? '';
  const costId = option.costId === undefined ? '' : String(option.costId);
  return `/payment?title=${typeId}&viceTitle=${viceTitle}&price=${price}&id=${costId}`;
}

/** The second skin's purchase page for a service type. */
export function recoveryOrderRoute(typeId: number): string {
  return `/reprint-order/${typeId}`;
}

/** The standard skin's purchase page for a service type. */
export function purchaseRoute(typeId: number): string {
  return `/order/${typeId}`;
}

/** The standard skin's page for its two featured services (types 1 and 2). */
export function specialOrderRoute(typeId: number): string {
  return `/special_order/${typeId}`;
}
