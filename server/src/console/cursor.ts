import { ApiError } from '../lib/api_error.js';

// Keyset cursors: the sort value and id of a page's last row, opaque to the console. A cursor
// that does not decode is refused, never run as a query.

export interface Position {
  at: number;
  id: number;
}

export const encodeCursor = (position: Position): string => Buffer.from(`${position.at}.${position.id}`, 'utf8').toString('base64url');

export function decodeCursor(cursor: string | undefined): Position | undefined {
  if (cursor === undefined) return undefined;
  const match = /^(-?\d{1,16})\.(\d{1,16})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw new ApiError(400, '分页位置无效，请从第一页重新查看');
  return { at: Number(match[1]), id: Number(match[2]) };
}

/** Fetches one row more than a page to know whether another page follows. */
export function page<T>(rows: T[], limit: number, position: (row: T) => Position): { items: T[]; nextCursor: string | null } {
  if (rows.length <= limit) return { items: rows, nextCursor: null };
  const items = rows.slice(0, limit);
  return { items, nextCursor: encodeCursor(position(items[items.length - 1]!)) };
}
