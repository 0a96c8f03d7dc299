// Speed machinery, kept because app/scripts/bench_orders.ts (longest main-thread task while 5,000
// orders load, at 4x CPU) shows a whole list read into records in one task.
import { readList, type JsonRecord, type RecordList, type RecordType } from './typed_read';
import { yieldToPage, type YieldTurn } from '../lib/yield_turn';

export interface SliceOptions {
  /** Entries read between two turns of the page. */
  sliceSize: number;
  yieldTurn?: YieldTurn;
}

/**
 * `readList` for lists long enough to hold the main thread: the entries are read a slice at a
 * time and the page gets a turn (input, a frame) between slices. The result is the one
 * `readList` gives, in the same order.
 */
export async function readListInSlices<R extends JsonRecord>(
  value: unknown,
  type: RecordType<R>,
  { sliceSize, yieldTurn = yieldToPage }: SliceOptions,
): Promise<RecordList<R> | undefined> {
  if (!Array.isArray(value)) return undefined;
  const step = Math.max(1, Math.floor(sliceSize));
  const list: RecordList<R> = [];
  for (let start = 0; start < value.length; start += step) {
    if (start > 0) await yieldTurn();
    const slice = readList(value.slice(start, start + step), type);
    if (slice !== undefined) for (const entry of slice) list.push(entry);
  }
  return list;
}
