/**
 * The states of an order, named once for the server, the buyer's app and the console. The
 * values are what the database column `pay_status` holds and what the app reads as
 * `payStatus`; every statement, service and screen that looks at a state uses these names, so
 * a state is added here and nowhere else by hand.
 */
export const OrderStatus = {
  /** Created; a payment may have been started and is not known to have arrived. */
  Unpaid: '0',
  /** Paid, waiting for an engineer. */
  Paid: '1',
  /** Marked done by the service's engineers. */
  Completed: '2',
  /** Paid, and the buyer asked for the money back. */
  RefundRequested: '3',
  /** The money went back to the buyer. */
  Refunded: '4',
} as const;

export type PayStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Every state, in the order above: the reply schemas' enumeration (a tuple, so schema types keep each value). */
export const PAY_STATUSES = [
  OrderStatus.Unpaid, OrderStatus.Paid, OrderStatus.Completed, OrderStatus.RefundRequested, OrderStatus.Refunded,
] as const satisfies readonly PayStatus[];

/** What each state is called where people read it: the app's order cards, the console, the accounting export. */
export const STATUS_LABELS: Readonly<Record<PayStatus, string>> = {
  [OrderStatus.Unpaid]: '待支付',
  [OrderStatus.Paid]: '已支付',
  [OrderStatus.Completed]: '已完成',
  [OrderStatus.RefundRequested]: '退款中',
  [OrderStatus.Refunded]: '已退款',
};

/** States in which the buyer's money was taken at some point (paid, whatever came after). */
export function wasPaid(status: PayStatus): boolean {
  return status !== OrderStatus.Unpaid;
}
