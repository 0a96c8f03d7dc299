import type { Dayjs } from 'dayjs';
import { EXPORT_MAX_DAYS } from '../../api/contract';

export type ExportRange = { from: string; to: string } | { problem: string };

/** The picked range as the export's query, or why it cannot be one. */
export function exportRange(range: readonly [Dayjs | null, Dayjs | null] | null): ExportRange {
  const [start, end] = range ?? [null, null];
  if (!start || !end) return { problem: '请选择起止日期' };
  if (end.isBefore(start, 'day')) return { problem: '结束日期早于开始日期' };
  if (end.diff(start, 'day') + 1 > EXPORT_MAX_DAYS) return { problem: '一次最多导出一年的订单' };
  return { from: start.format('YYYY-MM-DD'), to: end.format('YYYY-MM-DD') };
}
