import { ApiError } from '../lib/api_error.js';
import { chinaDayEnd, chinaDayStart } from './china_time.js';

/** A list's date filter: where a day starts, or where it ends (exclusive); a day that does not exist is refused. */
export function dayBound(date: string | undefined, edge: 'start' | 'end'): number | undefined {
  if (date === undefined) return undefined;
  const ms = edge === 'start' ? chinaDayStart(date) : chinaDayEnd(date);
  if (ms === undefined) throw new ApiError(400, '日期不正确');
  return ms;
}
