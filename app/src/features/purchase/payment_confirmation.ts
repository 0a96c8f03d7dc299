import type { MainPageService } from '../../api/main_page_service';
import { orderState, type OrderState } from '../../api/orders/order_state';
import type { Orders } from '../../api/records';
import type { AlipayResult } from '../../platform';
import { ALIPAY_PAID, failureToast } from './alipay_result';

/** Shown while the server checks with Alipay after the cashier said paid, or could not say. */
export const CONFIRMING_TEXT = '支付结果确认中…';

/** The payment may have gone and nobody can say yet: the server keeps asking Alipay. */
export const STILL_CONFIRMING_TEXT = '支付结果确认中，请稍后在订单中查看';

/**
 * The cashier's answers after which the money may have gone: paid ("9000"), still processing
 * ("8000") and unknown, e.g. the network dropped on the way back ("6004").
 */
const MAYBE_PAID: ReadonlySet<string> = new Set([ALIPAY_PAID, '8000', '6004']);

export function mayBePaid(result: AlipayResult): boolean {
  return MAYBE_PAID.has(result.resultStatus);
}

/** What the server holds of the order once it has asked Alipay. */
export type ServerVerdict =
  /** Paid, or past it (completed, refund asked for or made): the payment question is closed. */
  | { kind: 'settled'; order: Orders; state: OrderState; /** What the buyer is told: the state's own words. */ message: string }
  /** `checked` false: Alipay could not be asked; the server goes on asking on its own. */
  | { kind: 'unpaid'; order: Orders; checked: boolean }
  /** The confirm call failed (the request wrapper has said why) or its answer names no order. */
  | { kind: 'no-answer' };

/** Asks the server to settle the order with Alipay. Never fails. */
export async function askServer(service: Pick<MainPageService, 'postConfirmPayment'>, orderId: number): Promise<ServerVerdict> {
  try {
    const answer = await service.postConfirmPayment({ orderId });
    const order = answer.body?.order;
    const state = orderState(order?.payStatus);
    if (order === undefined) return { kind: 'no-answer' };
    if (state.settledMessage !== undefined) return { kind: 'settled', order, state, message: state.settledMessage };
    if (state.kind === 'unpaid') return { kind: 'unpaid', order, checked: answer.body?.checked === true };
    // No order, or a status this build cannot read: nothing can be said of the payment yet.
    return { kind: 'no-answer' };
  } catch {
    return { kind: 'no-answer' };
  }
}

/**
 * What the buyer is told when the server does not hold the order as paid: never "支付成功".
 * After an answer that may mean money went, the truth is that the payment is not confirmed
 * yet; after a plain failure or a cancel, what Alipay said.
 */
export function unpaidToast(result: AlipayResult, verdict: Exclude<ServerVerdict, { kind: 'settled' }>): string {
  if (!mayBePaid(result)) return failureToast(result);
  if (verdict.kind === 'unpaid' && verdict.checked) return '未查询到支付结果，如已扣款请稍后在订单中查看';
  return STILL_CONFIRMING_TEXT;
}
