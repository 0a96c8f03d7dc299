import { Button, Space, Typography } from 'antd';
import type { CursorPages } from '../lib/use_cursor_pages';

/** Previous / next for keyset pages: there is no page count to show, only where the list is. */
export function CursorPager({ pages, nextCursor, loading }: { pages: CursorPages; nextCursor: string | null | undefined; loading: boolean }) {
  return (
    <Space className="console-pager">
      <Typography.Text type="secondary">第 {pages.pageNumber} 页</Typography.Text>
      <Button size="small" disabled={pages.pageNumber === 1 || loading} onClick={pages.first}>
        首页
      </Button>
      <Button size="small" disabled={pages.pageNumber === 1 || loading} onClick={pages.previous}>
        上一页
      </Button>
      <Button size="small" disabled={!nextCursor || loading} onClick={() => nextCursor && pages.next(nextCursor)}>
        下一页
      </Button>
    </Space>
  );
}
