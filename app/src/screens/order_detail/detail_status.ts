import { statusLabel } from '../../widgets/order_status';

/** The status band's label; a route without a status shows the paid label (the orders tab always sends one). */
export function detailStatusLabel(status: string | undefined): string {
  return statusLabel(status ?? '1');
}

/** Only an unpaid order whose price option is known can be paid from here. */
export function canPay(status: string | undefined, costId: number): boolean {
  return status === '0' && costId > 0;
}

/** A paid order not yet completed can be refunded; the order's id comes from the server's record. */
export function canAskRefund(status: string | undefined, orderId: number | undefined): boolean {
  return status === '1' && orderId !== undefined;
}
