import type { TradeApi } from '../alipay/trade_api.js';
import type { OrderNotifications } from '../notifications/notifications.js';
import { completeOrder as complete } from '../services/completion.js';
import { refundInFull, type RefundFailures } from '../services/refunds.js';
import { centsToAmount } from '@voxtrel/common/money';
import { formatDateTime } from '../lib/time.js';
import { printable } from './terminal_text.js';
import type { OrderRecord, OrdersRepository } from '../repositories/index.js';

export interface CommandResult {
  exitCode: number;
  output: string;
}

export const USAGE = `The engineers' tool, on the server's database (DATABASE or DATABASE_URL).

Usage:
  npm run orders -- list                 paid orders waiting for an engineer, with contact numbers
  npm run orders -- complete ORDER_NO    mark a paid order completed
  npm run orders -- refunds              orders whose buyer asked for a refund, with the reason
  npm run orders -- refund ORDER_NO      refund an order in full through Alipay (safe to repeat)
  npm run orders -- help                 this text

Exit codes: 0 when the order is in the asked-for state (also when it was already), 1 when it
cannot be, 2 for a wrong command or a setting or database that cannot serve.`;

const time = (ms: number | null): string => (ms === null ? '' : formatDateTime(ms));

/** Every cell goes through printable(): buyers wrote some of them. */
function table(header: string[], body: string[][]): string {
  const rows = [header, ...body.map((r) => r.map(printable))];
  // The last column (Chinese, double width in a terminal) is not padded so the columns stay aligned.
  const widths = rows[0]!.slice(0, -1).map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows.map((r) => r.map((cell, i) => (i < widths.length ? cell.padEnd(widths[i]!) : cell)).join('  ')).join('\n');
}

const contactRow = (o: OrderRecord, at: number | null): string[] =>
  [o.orderNo, time(at), centsToAmount(o.priceCents), o.phonenumber, o.qq];

export async function listPaidOrders(orders: OrdersRepository): Promise<CommandResult> {
  const paid = await orders.listPaid();
  if (paid.length === 0) return { exitCode: 0, output: 'No paid orders are waiting for an engineer.' };
  const rows = paid.map((o) => [...contactRow(o, o.paidAt), o.description]);
  return {
    exitCode: 0,
    output: `${paid.length} paid order(s) waiting for an engineer:\n${table(['ORDER NO', 'PAID AT', 'AMOUNT', 'PHONE', 'QQ', 'SERVICE'], rows)}`,
  };
}

export async function listRefundRequests(orders: OrdersRepository): Promise<CommandResult> {
  const asked = await orders.listRefundRequests();
  if (asked.length === 0) return { exitCode: 0, output: 'No refund requests are waiting.' };
  const rows = asked.map((o) => [...contactRow(o, o.refundRequestedAt), o.refundReason ?? '']);
  return {
    exitCode: 0,
    output: `${asked.length} refund request(s):\n${table(['ORDER NO', 'ASKED AT', 'AMOUNT', 'PHONE', 'QQ', 'REASON'], rows)}`,
  };
}

const QUEUED = 'The buyer\'s SMS is queued; the server sends it.';

const completionMessages = {
  completed: (no: string) => `Order ${no} is now completed. ${QUEUED}`,
  missing: (no: string) => `No order ${no}.`,
  unpaid: (no: string) => `Order ${no} is not paid; only paid orders can be completed.`,
  'already-completed': (no: string) => `Order ${no} was completed already.`,
  refunding: (no: string) => `Order ${no} has a refund request or was refunded; it cannot be completed.`,
} as const;

/** Completes a paid order through the same service as the console. */
export async function completeOrder(orders: OrdersRepository, notifications: OrderNotifications, orderNo: string, now: number): Promise<CommandResult> {
  const result = await complete(orders, notifications, orderNo, now);
  // Completed already is what was asked for: 0, as for a refund made before.
  return { exitCode: result === 'completed' || result === 'already-completed' ? 0 : 1, output: completionMessages[result](orderNo) };
}

export { refundRequestNo } from '../services/refunds.js';

const done = (output: string): CommandResult => ({ exitCode: 0, output });
const failed = (output: string): CommandResult => ({ exitCode: 1, output });

/** Refunds an order whose buyer asked for it, through the same service as the console. */
export async function refundOrder(
  orders: OrdersRepository, tradeApi: TradeApi, notifications: OrderNotifications, orderNo: string, now: number,
  failures: RefundFailures = noFailureRecord,
): Promise<CommandResult> {
  const outcome = await refundInFull(orders, tradeApi, failures, notifications, orderNo, now);
  switch (outcome.kind) {
    case 'missing': return failed(`No order ${orderNo}.`);
    case 'already-refunded': return done(`Order ${orderNo} was refunded already (${centsToAmount(outcome.order.refundedCents ?? 0)}).`);
    case 'not-requested': return failed(`Order ${orderNo} has no refund request; only those can be refunded.`);
    case 'changed': return failed(`Order ${orderNo} changed while refunding (${outcome.detail}); check it.`);
    case 'alipay-unknown':
      return failed(`Alipay gave no usable answer for ${orderNo} (${outcome.reason}); nothing changed. Run the same command again.`);
    case 'alipay-refused': return failed(`Alipay refused the refund of ${orderNo}: ${outcome.subCode} ${outcome.message}`);
    case 'over-refund':
      return failed(`Alipay reports ${centsToAmount(outcome.refundedCents)} refunded on ${orderNo}, more than the ${centsToAmount(outcome.order.priceCents)} paid; the order is left as it is.`);
    case 'refunded': return done(`Order ${orderNo} is refunded: ${centsToAmount(outcome.refundedCents)} back to the buyer. ${QUEUED}`);
  }
}

const noFailureRecord: RefundFailures = { record: async () => undefined };

export interface CommandDeps {
  orders: OrdersRepository;
  /** Where completing and refunding queue the buyer's SMS, as the console's do. */
  notifications: OrderNotifications;
  /** Made only for the commands that call Alipay: the others need no Alipay settings. */
  tradeApi: () => TradeApi;
  /** Where Alipay's refusals of a refund are kept; nowhere when not given. */
  refundFailures?: RefundFailures;
  now: number;
}

const ORDER_COMMANDS = {
  complete: ({ orders, notifications, now }: CommandDeps, orderNo: string) => completeOrder(orders, notifications, orderNo, now),
  refund: ({ orders, tradeApi, notifications, refundFailures, now }: CommandDeps, orderNo: string) =>
    refundOrder(orders, tradeApi(), notifications, orderNo, now, refundFailures),
} as const;

/** `help`, `--help` or `-h`, alone: answered without any database. */
export const asksForHelp = (args: readonly string[]): boolean => args.length === 1 && ['help', '--help', '-h'].includes(args[0]!);

export async function runOrdersCommand(args: readonly string[], deps: CommandDeps): Promise<CommandResult> {
  const [command, orderNo, ...rest] = args;
  if (asksForHelp(args)) return { exitCode: 0, output: USAGE };
  if (command === 'list' && orderNo === undefined) return listPaidOrders(deps.orders);
  if (command === 'refunds' && orderNo === undefined) return listRefundRequests(deps.orders);
  if ((command === 'complete' || command === 'refund') && orderNo !== undefined && rest.length === 0) {
    if (!/^\w{1,64}$/.test(orderNo)) return { exitCode: 2, output: `"${orderNo}" is not an order number.` };
    return ORDER_COMMANDS[command](deps, orderNo);
  }
  return { exitCode: 2, output: USAGE };
}
