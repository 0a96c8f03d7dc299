import type { Database } from '../db/database.js';
import { centsToAmount } from '@voxtrel/common/money';
import { formatDateTime } from '../lib/time.js';
import { STATUS_LABELS, type PayStatus } from '../records/order_status.js';

/** Rows read from the database per step: a million-row export never holds more than this. */
const PAGE = 1000;

/** Spreadsheet programs read a UTF-8 file as such (the Chinese readable) only with the byte-order mark. */
const BOM = '\uFEFF';

const HEADER = ['订单号', '创建时间', '支付时间', '服务', '金额（元）', '状态', '支付宝交易号', '退款金额（元）', '退款时间', '完成时间'];

interface ExportRow {
  id: number;
  orderNo: string;
  createdAt: number;
  paidAt: number | null;
  description: string;
  priceCents: number;
  payStatus: PayStatus;
  tradeNo: string | null;
  refundedCents: number | null;
  refundedAt: number | null;
  completedAt: number | null;
}

/**
 * One CSV field. Quoted when it holds a separator, a quote or a line break; and a field that a
 * spreadsheet would take for a formula (=, +, -, @ first) gets a leading apostrophe, so that an
 * opened export never runs what a text in it says.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const line = (fields: readonly string[]): string => `${fields.map(csvField).join(',')}\r\n`;
const timeOrEmpty = (ms: number | null): string => (ms === null ? '' : formatDateTime(ms));

/**
 * The orders created in [from, to) as CSV text for accounting, oldest first, a page of rows at a
 * time: the caller streams the pieces out, so the export's memory stays flat however many
 * orders the range holds. Contact numbers are left out: accounting does not need them.
 */
export async function* ordersCsv(db: Database, from: number, to: number, page = PAGE): AsyncGenerator<string> {
  yield BOM + line(HEADER);
  let after: { createdAt: number; id: number } | undefined;
  for (;;) {
    const rows = await db.all<ExportRow>(`
      SELECT id, order_no AS "orderNo", created_at AS "createdAt", paid_at AS "paidAt", description,
        price_cents AS "priceCents", pay_status AS "payStatus", trade_no AS "tradeNo",
        refunded_cents AS "refundedCents", refunded_at AS "refundedAt", completed_at AS "completedAt"
      FROM orders
      WHERE (created_at, id) > (?, ?) AND created_at >= ? AND created_at < ?
      ORDER BY created_at, id LIMIT ?`,
    // A row value, so both engines seek the (created_at, id) index to where the last page ended.
    [after?.createdAt ?? -1, after?.id ?? 0, from, to, page]);
    if (rows.length === 0) return;
    let chunk = '';
    for (const row of rows) {
      chunk += line([
        row.orderNo,
        formatDateTime(row.createdAt),
        timeOrEmpty(row.paidAt),
        row.description,
        centsToAmount(row.priceCents),
        STATUS_LABELS[row.payStatus] ?? row.payStatus,
        row.tradeNo ?? '',
        row.refundedCents === null ? '' : centsToAmount(row.refundedCents),
        timeOrEmpty(row.refundedAt),
        timeOrEmpty(row.completedAt),
      ]);
    }
    yield chunk;
    const last = rows.at(-1)!;
    after = { createdAt: last.createdAt, id: last.id };
    if (rows.length < page) return;
  }
}
