/** What the sandbox cashier shows of a signed `alipay.trade.app.pay` order string. */
export interface CashierOrder {
  readonly subject: string;
  readonly amount: string;
}

/**
 * Reads the subject and the amount from the order's `biz_content` (a JSON text inside the
 * form-encoded order string). A string that does not parse shows empty fields: the gateway, not
 * the cashier, decides whether an order is valid.
 */
export function readCashierOrder(orderString: string): CashierOrder {
  let content: unknown;
  try {
    content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
  } catch {
    return { subject: '', amount: '' };
  }
  if (typeof content !== 'object' || content === null) return { subject: '', amount: '' };
  const fields = content as Record<string, unknown>;
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return { subject: text(fields['subject']), amount: text(fields['total_amount']) };
}
