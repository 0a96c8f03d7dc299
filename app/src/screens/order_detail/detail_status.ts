import { orderState, PayStatus, type OrderState, type StateOptions } from '../../api/orders/order_state';

/** The detail page's state; a route without a status shows as paid (the orders tab always sends one). */
export function detailState(status: string | undefined, options?: StateOptions): OrderState {
  return orderState(status ?? PayStatus.Paid, options);
}

/** Only an order that can be paid and whose price option is known is paid from here. */
export function canPayHere(state: OrderState, costId: number): boolean {
  return state.canPay && costId > 0;
}

/** A refund needs the order's id, which comes from the server's record. */
export function canRefundHere(state: OrderState, orderId: number | undefined): boolean {
  return state.canRefund && orderId !== undefined;
}

/** A refund asked for can be taken back while no engineer has started it; the order's id comes from the server's record. */
export function canWithdrawHere(state: OrderState, orderId: number | undefined, refundStartedTime: string | undefined): boolean {
  return state.canWithdrawRefund && orderId !== undefined && refundStartedTime === undefined;
}
