import type { AlipayResult } from '../../platform';

/** Alipay's status for a paid order. */
export const ALIPAY_PAID = '9000';

/** The order string of a payment request's reply envelope ("body" then "orderString"). */
export function orderStringOf(envelope: Record<string, unknown>): string | undefined {
  const body = envelope['body'];
  if (typeof body !== 'object' || body === null) return undefined;
  const orderString = (body as Record<string, unknown>)['orderString'];
  return typeof orderString === 'string' && orderString !== '' ? orderString : undefined;
}

/** What a result other than paid tells the user: Alipay's memo, or a plain failure. */
export function failureToast(result: Pick<AlipayResult, 'memo'>): string {
  return result.memo !== undefined && result.memo !== '' ? result.memo : '支付失败';
}
