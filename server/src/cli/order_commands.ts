import { centsToAmount } from '../lib/money.js';
import { formatDateTime } from '../lib/time.js';
import type { OrderRecord, OrdersRepository } from '../repositories/index.js';

export interface CommandResult {
  exitCode: number;
  output: string;
}

const USAGE = `Usage:
  npm run orders -- list                 paid orders waiting for an engineer, with contact numbers
  npm run orders -- complete ORDER_NO    mark a paid order completed`;

function table(orders: OrderRecord[]): string {
  const rows = [
    ['ORDER NO', 'PAID AT', 'AMOUNT', 'PHONE', 'QQ', 'SERVICE'],
    ...orders.map((o) => [
      o.orderNo,
      o.paidAt === null ? '' : formatDateTime(o.paidAt),
      centsToAmount(o.priceCents),
      o.phonenumber,
      o.qq,
      o.description,
    ]),
  ];
  // The service name (Chinese, double width in a terminal) comes last so the columns stay aligned.
  const widths = rows[0]!.slice(0, -1).map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows.map((r) => r.map((cell, i) => (i < widths.length ? cell.padEnd(widths[i]!) : cell)).join('  ')).join('\n');
}

export async function listPaidOrders(orders: OrdersRepository): Promise<CommandResult> {
  const paid = await orders.listPaid();
  if (paid.length === 0) return { exitCode: 0, output: 'No paid orders are waiting for an engineer.' };
  return { exitCode: 0, output: `${paid.length} paid order(s) waiting for an engineer:\n${table(paid)}` };
}

const completionMessages = {
  completed: (no: string) => `Order ${no} is now completed.`,
  missing: (no: string) => `No order ${no}.`,
  unpaid: (no: string) => `Order ${no} is not paid; only paid orders can be completed.`,
  'already-completed': (no: string) => `Order ${no} was completed already.`,
} as const;

/** The one way an order becomes completed ("2"), and only from paid ("1"). */
export async function completeOrder(orders: OrdersRepository, orderNo: string, now: number): Promise<CommandResult> {
  const result = await orders.complete(orderNo, now);
  return { exitCode: result === 'completed' ? 0 : 1, output: completionMessages[result](orderNo) };
}

export async function runOrdersCommand(args: readonly string[], orders: OrdersRepository, now: number): Promise<CommandResult> {
  const [command, orderNo, ...rest] = args;
  if (command === 'list' && orderNo === undefined) return listPaidOrders(orders);
  if (command === 'complete' && orderNo !== undefined && rest.length === 0) {
    if (!/^\w{1,64}$/.test(orderNo)) return { exitCode: 2, output: `"${orderNo}" is not an order number.` };
    return completeOrder(orders, orderNo, now);
  }
  return { exitCode: 2, output: USAGE };
}
