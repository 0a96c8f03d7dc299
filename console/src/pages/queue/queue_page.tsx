/*
 * Shows a page of orders whose filters live in the address, not in component state. Each render
 * parses the query string into filters, uses their cleaned form as the key of the paging state,
 * and joins them with the current cursor for the list request. The controls never touch the list
 * directly: they call change, which rewrites the query string and so brings about the next render
 * and request. Only the text in the search box and the running export are kept locally. The
 * operator's role decides the export button and the choices in the operator filter.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { App, Button, DatePicker, Flex, Input, Select, Space, Typography, type TableColumnsType } from 'antd';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { PAY_STATUSES, STATUS_LABELS } from '@voxtrel/common/order_status';
import { serviceNames } from '../../api/catalogue';
import type { OrderFilterStatus, OrderRow } from '../../api/contract';
import { exportOrders, useOperatorList, useOrderList } from '../../api/queries';
import { durationText } from '../../lib/duration_text';
import { useCursorPages } from '../../lib/use_cursor_pages';
import { useMayAct, useOperator } from '../../shell/operator';
import { paths } from '../../shell/paths';
import { Copyable } from '../../widgets/copyable';
import { FilterSelect } from '../../widgets/filter_select';
import { ListTable } from '../../widgets/list_table';
import { OperatorName } from '../../widgets/operator_name';
import { OrderStateTag } from '../../widgets/order_state_tag';
import { OverdueTag } from '../../widgets/overdue_tag';
import { PageHeader } from '../../widgets/page_header';
import { RefreshButton } from '../../widgets/refresh_button';
import { listQuery, readFilters, searchText, writeFilters, type QueueFilters } from './queue_filters';

/**
 * 'queue' is not a status the filters know: it stands for an address with no status at all. The
 * select shows it when filters.status is undefined and turns it back into undefined when picked,
 * so it never reaches the query string.
 */
const STATUS_OPTIONS: { value: OrderFilterStatus | 'queue'; label: string }[] = [
  { value: 'queue', label: '待处理队列' },
  { value: 'all', label: '全部订单' },
  ...PAY_STATUSES.map((value) => ({ value, label: STATUS_LABELS[value] })),
  { value: 'deleted', label: '买家已删除' },
];

/**
 * Built once when the module loads. The values must stay numbers, since they are matched against
 * filters.service, which readFilters has already turned into a number.
 */
const SERVICE_OPTIONS = [...serviceNames].map(([value, label]) => ({ value, label }));

/** A wait past a working day shows in red, past a few hours in orange. */
function waitColour(seconds: number): 'danger' | 'warning' | undefined {
  // Both limits are inclusive and the larger is tested first, otherwise a long wait would stop at
  // orange. 90000 seconds (25 hours) gives danger, 14400 (exactly 4 hours) gives warning, and
  // 14399 gives no colour.
  if (seconds >= 24 * 3600) return 'danger';
  if (seconds >= 4 * 3600) return 'warning';
  return undefined;
}

/**
 * Kept outside the component because no column depends on the filters or the operator, so the
 * table gets the same array on every render.
 */
const columns: TableColumnsType<OrderRow> = [
  {
    title: '订单号',
    dataIndex: 'orderNo',
    width: 180,
    // The path goes through paths.order, which encodes the number, so a character such as a slash
    // could not change the route.
    render: (orderNo: string) => <Link to={paths.order(orderNo)}>{orderNo}</Link>,
  },
  {
    title: '状态',
    width: 140,
    // Any start time other than null counts as started, but OrderStateTag adds the in-progress tag
    // only while the state is paid. An order that has moved on and still has its start time does
    // not show it.
    render: (_, row) => (
      <Flex vertical align="flex-start">
        <OrderStateTag status={row.status} started={row.startedTime !== null} deletedByBuyer={row.deletedByBuyer} />
        <OverdueTag overdue={row.overdue} />
      </Flex>
    ),
  },
  {
    title: '服务',
    width: 200,
    render: (_, row) => (
      <Flex vertical>
        <Typography.Text>{row.service.name}</Typography.Text>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {row.service.title}
        </Typography.Text>
      </Flex>
    ),
  },
  { title: '价格', dataIndex: 'price', width: 84, align: 'right', render: (price: string) => `¥${price}` },
  {
    title: '联系方式',
    width: 150,
    render: (_, row) => (
      <Flex vertical>
        <Copyable text={row.phonenumber} />
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          QQ <Copyable text={row.qq} />
        </Typography.Text>
      </Flex>
    ),
  },
  {
    title: '已等待',
    width: 100,
    // The test is for null, not for a falsy value: a wait of 0 seconds is a real wait and goes to
    // durationText, while null shows the dash.
    render: (_, row) =>
      row.waitedSeconds === null ? (
        <Typography.Text type="secondary">—</Typography.Text>
      ) : (
        <Typography.Text type={waitColour(row.waitedSeconds)} strong={waitColour(row.waitedSeconds) !== undefined}>
          {durationText(row.waitedSeconds)}
        </Typography.Text>
      ),
  },
  {
    title: '支付时间',
    width: 160,
    render: (_, row) => row.paidTime ?? <Typography.Text type="secondary">未支付</Typography.Text>,
    // The wait says it at a glance; the time itself fits only on wide screens.
    responsive: ['xxl'],
  },
  { title: '领取人', width: 96, render: (_, row) => <OperatorName operator={row.takenBy} none="未领取" /> },
];

/**
 * The work queue: paid orders waiting for work, oldest payment first, and with other filters
 * every order. Pages come from the server one cursor at a time.
 */
export function QueuePage() {
  const [search, setSearch] = useSearchParams();
  // Values that readFilters does not accept are dropped here, so ?status=9&service=3 becomes {
  // service: 3 } and the key below is "service=3". The fields are built in a fixed order, so the
  // order of parameters in the address does not change the key.
  const filters = readFilters(search);
  const filterKey = writeFilters(filters).toString();
  // A cursor only makes sense within the list it came from, so the paging state is tied to the
  // filters.
  const pages = useCursorPages(filterKey);
  const list = useOrderList(listQuery(filters, pages.cursor));
  const operator = useOperator();
  const isAdmin = useMayAct('admin');
  const operators = useOperatorList(isAdmin);
  const { message } = App.useApp();
  // Kept apart from filters.q so that half-typed text starts no request; it reaches the address
  // only through runSearch.
  const [typed, setTyped] = useState(filters.q ?? '');
  const [exporting, setExporting] = useState(false);

  // A key missing from the patch keeps its filter, while a key present with undefined clears it.
  // From { status: '1', service: 3 }, change({ status: undefined }) leaves ?service=3. The whole
  // query string is replaced, so parameters that are not filters go too.
  const change = (patch: Partial<QueueFilters>) => {
    const nextFilters: QueueFilters = { ...filters, ...patch };
    // The spread has already put undefined over the old value; deleting the key makes the filter
    // absent rather than present without a value.
    for (const key of Object.keys(patch) as (keyof QueueFilters)[]) if (patch[key] === undefined) delete nextFilters[key];
    setSearch(writeFilters(nextFilters));
  };

  const runSearch = (value: string) => {
    // Blank text clears the search. It has to be handled before searchText, which returns
    // undefined for it as well and would bring up the warning.
    if (value.trim() === '') return change({ q: undefined });
    // The address gets the cleaned text, not the typed one: "12 34-56" is searched as 123456. When
    // nothing usable is left, the operator is warned and the current list stays.
    const q = searchText(value);
    if (!q) return void message.warning('请输入订单号、手机号（或后四位）或QQ号');
    change({ q });
  };

  // An admin's choices are empty until the operator list arrives. Anyone else can filter only by
  // their own orders.
  const operatorOptions = isAdmin
    ? (operators.data?.items ?? []).map((o) => ({ value: o.id, label: o.name }))
    : [{ value: operator.id, label: `我（${operator.name}）` }];

  // Sends the filters without a cursor or limit, so the export does not depend on which page is on
  // screen. The button shows loading until the request ends either way, because the reset sits in
  // finally.
  const download = async () => {
    setExporting(true);
    try {
      await exportOrders(filters, `orders-${dayjs().format('YYYYMMDD-HHmm')}.csv`);
    } catch (error) {
      void message.error((error as Error).message);
    } finally {
      setExporting(false);
    }
  };

  // With no status the page is the paid queue, so the date placeholders speak of payment dates
  // rather than order dates. The picker shows a range only when both ends are set, and clearing it
  // removes both. The buyer filter has no picker, just a button to clear it: it comes from a link
  // such as /queue?status=all&buyer=7.
  return (
    <>
      <PageHeader
        title={filters.buyer ? `买家 ${filters.buyer} 的订单` : filters.status ? '订单' : '工作队列'}
        extra={
          <Space>
            <RefreshButton query={list} />
            {isAdmin && (
              <Button icon={<DownloadOutlined />} onClick={() => void download()} loading={exporting}>
                导出
              </Button>
            )}
          </Space>
        }
      />
      <Flex className="console-filters" wrap gap={8}>
        <Select
          aria-label="状态"
          style={{ width: 140 }}
          value={filters.status ?? 'queue'}
          options={STATUS_OPTIONS}
          onChange={(value: OrderFilterStatus | 'queue') => change({ status: value === 'queue' ? undefined : value })}
        />
        <FilterSelect label="服务" width={150} value={filters.service} options={SERVICE_OPTIONS} onChange={(service) => change({ service })} />
        <DatePicker.RangePicker
          aria-label="日期"
          style={{ width: 260 }}
          value={filters.from && filters.to ? [dayjs(filters.from), dayjs(filters.to)] : null}
          placeholder={filters.status ? ['下单开始日期', '结束日期'] : ['支付开始日期', '结束日期']}
          onChange={(range) =>
            change({ from: range?.[0]?.format('YYYY-MM-DD'), to: range?.[1]?.format('YYYY-MM-DD') })
          }
        />
        <FilterSelect label="领取人" width={140} value={filters.operator} options={operatorOptions} onChange={(operator) => change({ operator })} />
        <Input.Search
          aria-label="搜索"
          style={{ width: 280 }}
          allowClear
          placeholder="订单号 / 手机号或后四位 / QQ"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onSearch={runSearch}
          enterButton="搜索"
        />
        {filters.buyer && (
          <Button type="link" onClick={() => change({ buyer: undefined })}>
            清除买家筛选
          </Button>
        )}
      </Flex>
      <ListTable<OrderRow>
        list={list}
        columns={columns}
        rowKey="orderNo"
        scrollX={900}
        pages={pages}
        empty={filters.q ? '没有找到匹配的订单' : filters.status ? '没有订单' : '队列已清空，没有等待处理的订单'}
      />
    </>
  );
}
