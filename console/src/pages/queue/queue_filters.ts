import type { OrderFilterStatus, OrderListQuery } from '../../api/contract';

/** The queue's filters as they stand in the address, so a filtered list can be linked and reloaded. */
export interface QueueFilters {
  status?: OrderFilterStatus;
  service?: number;
  from?: string;
  to?: string;
  operator?: number;
  buyer?: number;
  q?: string;
}

const STATUSES: readonly OrderFilterStatus[] = ['0', '1', '2', '3', '4', 'deleted', 'all'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function positive(text: string | null): number | undefined {
  if (!text || !/^\d{1,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

export function readFilters(search: URLSearchParams): QueueFilters {
  const status = search.get('status');
  const from = search.get('from');
  const to = search.get('to');
  const q = search.get('q');
  return {
    ...(status && (STATUSES as readonly string[]).includes(status) ? { status: status as OrderFilterStatus } : {}),
    ...(positive(search.get('service')) ? { service: positive(search.get('service')) } : {}),
    ...(from && DATE.test(from) ? { from } : {}),
    ...(to && DATE.test(to) ? { to } : {}),
    ...(positive(search.get('operator')) ? { operator: positive(search.get('operator')) } : {}),
    ...(positive(search.get('buyer')) ? { buyer: positive(search.get('buyer')) } : {}),
    ...(q && searchText(q) ? { q: searchText(q) } : {}),
  };
}

export function writeFilters(filters: QueueFilters): URLSearchParams {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined && value !== '') search.set(key, String(value));
  }
  return search;
}

/**
 * What an operator types into the search box, as the server takes it: an order number, a phone
 * number (whole or its last four digits) or a QQ number. Spaces and dashes that come with a
 * pasted phone number go; undefined when nothing searchable is left.
 */
export function searchText(typed: string): string | undefined {
  const text = typed.replace(/[\s\-()（）]/g, '').replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return /^[0-9A-Za-z_]{1,64}$/.test(text) ? text : undefined;
}

export function listQuery(filters: QueueFilters, cursor: string | undefined): OrderListQuery {
  return { ...filters, ...(cursor ? { cursor } : {}), limit: 20 };
}
