/*
 * Lists refund requests twenty at a time, with the decision buttons on each row for admins. The
 * paging hook holds the cursor, the list query fetches that page, and ListTable draws the rows and
 * the pager from the two. The role changes the page in two places: admins get an extra column, and
 * others get a note saying who decides.
 */
import { Flex, Space, Typography, type TableColumnsType } from 'antd';
import { Link } from 'react-router';
import type { RefundRow } from '../../api/contract';
import { useRefundList } from '../../api/queries';
import { durationText } from '../../lib/duration_text';
import { useCursorPages } from '../../lib/use_cursor_pages';
import { useMayAct } from '../../shell/operator';
import { paths } from '../../shell/paths';
import { BuyerText } from '../../widgets/buyer_text';
import { Copyable } from '../../widgets/copyable';
import { ListTable } from '../../widgets/list_table';
import { PageHeader } from '../../widgets/page_header';
import { RefreshButton } from '../../widgets/refresh_button';
import { RefundButton, RefuseRefundButton } from '../../widgets/refund_decision';

/** Refund requests, oldest first; admins refund or refuse here, engineers see what waits. */
export function RefundsPage() {
  // This list has no filters, so a constant key is enough for its paging state.
  const pages = useCursorPages('refunds');
  // On the first page there is no cursor, and the field is left out rather than passed as
  // undefined.
  const list = useRefundList({ ...(pages.cursor ? { cursor: pages.cursor } : {}), limit: 20 });
  const isAdmin = useMayAct('admin');

  // Built inside the component, since the last column depends on the operator's role.
  const columns: TableColumnsType<RefundRow> = [
    {
      title: '订单',
      width: 230,
      render: (_, row) => (
        <Flex vertical>
          <Link to={paths.order(row.orderNo)}>{row.orderNo}</Link>
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            {row.service.title}
          </Typography.Text>
        </Flex>
      ),
    },
    { title: '金额', dataIndex: 'price', width: 84, align: 'right', render: (price: string) => `¥${price}` },
    { title: '联系电话', width: 140, render: (_, row) => <Copyable text={row.phonenumber} /> },
    {
      title: '退款原因',
      // The reason is cut to three lines and can be expanded, so a long one does not stretch the
      // row. A failure reported by Alipay stands under it, where both can be read before deciding.
      render: (_, row) => (
        <Flex vertical gap={4}>
          <BuyerText text={row.reason} lines={3} />
          {row.alipayFailure && <Typography.Text type="danger">支付宝拒绝退款：{row.alipayFailure}</Typography.Text>}
        </Flex>
      ),
    },
    {
      title: '已等待',
      width: 170,
      // There is one inclusive limit here, a full day: 86399 seconds shows plain, 86400 shows red
      // and bold.
      render: (_, row) => (
        <Flex vertical>
          <Typography.Text type={row.waitedSeconds >= 24 * 3600 ? 'danger' : undefined} strong={row.waitedSeconds >= 24 * 3600}>
            {durationText(row.waitedSeconds)}
          </Typography.Text>
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            申请于 {row.requestedTime}
          </Typography.Text>
        </Flex>
      ),
    },
    ...(isAdmin
      ? [
          {
            title: '操作',
            width: 180,
            fixed: 'right' as const,
            // The column is fixed to the right so the buttons stay in view when the table scrolls
            // sideways. Both act on the row's order number, which is also the row key.
            render: (_: unknown, row: RefundRow) => (
              <Space>
                <RefundButton orderNo={row.orderNo} price={row.price} size="small" />
                <RefuseRefundButton orderNo={row.orderNo} size="small" />
              </Space>
            ),
          },
        ]
      : []),
  ];

  return (
    <>
      <PageHeader
        title="退款申请"
        extra={
          <RefreshButton query={list} />
        }
      />
      {!isAdmin && (
        <Flex style={{ marginBottom: 12 }}>
          <Typography.Text type="secondary">退款与拒绝退款由管理员处理。</Typography.Text>
        </Flex>
      )}
      <ListTable<RefundRow> list={list} columns={columns} rowKey="orderNo" scrollX={1000} pages={pages} empty="没有等待处理的退款申请" />
    </>
  );
}
