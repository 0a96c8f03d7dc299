import type { UseQueryResult } from '@tanstack/react-query';
import { Table, Typography, type TableColumnsType } from 'antd';
import type { CursorPages } from '../lib/use_cursor_pages';
import { CursorPager } from './cursor_pager';

/** What the console's list routes answer: a page of rows and, for keyset pages, where the next one starts. */
interface ListReply<Row> {
  items: readonly Row[];
  nextCursor?: string | null;
}

interface ListTableProps<Row> {
  list: UseQueryResult<ListReply<Row>>;
  columns: TableColumnsType<Row>;
  rowKey: Extract<keyof Row, string>;
  /** Said when the answer holds no rows (nothing is said while the first answer is on its way). */
  empty: string;
  /** Below this width the table scrolls sideways (a tablet's). */
  scrollX: number;
  size?: 'small' | 'middle';
  /** The list's keyset pages; without them the list is shown whole, with no pager. */
  pages?: CursorPages;
}

/** A list page's table: the server's refusal above it, its rows as they come, the pager below. */
export function ListTable<Row extends object>({ list, columns, rowKey, empty, scrollX, size = 'middle', pages }: ListTableProps<Row>) {
  return (
    <>
      {list.isError && <Typography.Text type="danger">{list.error.message}</Typography.Text>}
      <Table<Row>
        rowKey={rowKey}
        size={size}
        columns={columns}
        dataSource={list.data?.items ?? []}
        loading={list.isFetching}
        pagination={false}
        scroll={{ x: scrollX }}
        locale={{ emptyText: list.isPending ? ' ' : empty }}
      />
      {pages && <CursorPager pages={pages} nextCursor={list.data?.nextCursor} loading={list.isFetching} />}
    </>
  );
}
