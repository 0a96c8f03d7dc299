/**
 * The order status tables, shared by the orders tab and the order detail page. A status is the
 * `payStatus` text the server sends: "0" unpaid, "1" paid, "2" completed, "3" refund asked for,
 * "4" refunded. Builds from before the refunds show the last two as an unknown status.
 */

/** Status → the label shown for it. */
const statusText: ReadonlyMap<string, string> = new Map([
  ['0', '待支付'],
  ['1', '已支付'],
  ['2', '已完成'],
  ['3', '退款中'],
  ['4', '已退款'],
]);

/** Status → the colour of its label. */
const statusColor: ReadonlyMap<string, string> = new Map([
  ['0', '#00AFEB'],
  ['1', '#000000'],
  ['2', '#A8A8A8'],
  ['3', '#FA8C16'],
  ['4', '#8C8C8C'],
]);

/** The accent colour; also the label colour of a status the tables do not know. */
export const ACCENT_COLOR = '#00AFEB';

/** Shown for a status the server may add later: saying nothing would read as a blank card. */
const UNKNOWN_STATUS_TEXT = '未知状态';

export function statusLabel(status: string | undefined): string {
  return (status !== undefined && statusText.get(status)) || UNKNOWN_STATUS_TEXT;
}

export function statusLabelColor(status: string | undefined): string {
  return (status !== undefined && statusColor.get(status)) || ACCENT_COLOR;
}
