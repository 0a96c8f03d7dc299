import { Flex, Input, Segmented, Space, Tag, Typography, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import { INBOX_SEARCH_LIMIT, type InboxItem, type InboxKind, type InboxQuery } from '../../api/contract';
import { useInboxList } from '../../api/queries';
import { useCursorPages } from '../../lib/use_cursor_pages';
import { paths } from '../../shell/paths';
import { BuyerText } from '../../widgets/buyer_text';
import { Copyable } from '../../widgets/copyable';
import { FilterSelect } from '../../widgets/filter_select';
import { ListTable } from '../../widgets/list_table';
import { OperatorName } from '../../widgets/operator_name';
import { PageHeader } from '../../widgets/page_header';
import { RefreshButton } from '../../widgets/refresh_button';
import { answerableNumber, AnswerButton } from './answer_button';
import { AnswerCell } from './answer_cell';
import { HandleButton } from './handle_button';

const KIND: Readonly<Record<InboxKind, { label: string; color: string }>> = {
  feedback: { label: '意见反馈', color: 'blue' },
  complaint: { label: '监管投诉', color: 'red' },
};

type StateFilter = 'new' | 'handled' | 'all';

const columns: TableColumnsType<InboxItem> = [
  { title: '类型', width: 96, render: (_, item) => <Tag color={KIND[item.kind].color}>{KIND[item.kind].label}</Tag> },
  { title: '内容', render: (_, item) => <BuyerText text={item.content} lines={3} /> },
  {
    title: '联系方式',
    width: 180,
    render: (_, item) => (
      <Flex vertical>
        <Copyable text={item.phonenumber} />
        {item.email && (
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            <Copyable text={item.email} />
          </Typography.Text>
        )}
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {item.createdTime}
        </Typography.Text>
      </Flex>
    ),
  },
  {
    title: '处理与回复',
    width: 220,
    render: (_, item) => (
      <Flex vertical gap={8}>
        {item.state === 'new' ? (
          <span>
            <Tag color="orange">待处理</Tag>
          </span>
        ) : (
          <Flex vertical gap={2}>
            <span>
              <Tag color="green">已处理</Tag>
              <OperatorName operator={item.handledBy} />
            </span>
            <BuyerText text={item.handledNote} lines={2} />
            <Typography.Text type="secondary" style={{ fontSize: 12 }}>
              {item.handledTime}
            </Typography.Text>
          </Flex>
        )}
        {item.answer && <AnswerCell answer={item.answer} />}
      </Flex>
    ),
  },
  {
    title: '操作',
    width: 200,
    fixed: 'right',
    render: (_, item) => (
      <Space size={4} wrap>
        <Link to={paths.buyerOrders(item.buyerId)}>买家订单</Link>
        {item.state === 'new' && <HandleButton item={item} />}
        {item.answer === null && answerableNumber(item.phonenumber) && <AnswerButton item={item} />}
      </Space>
    ),
  },
];

/** What buyers send from the feedback and complaint pages, newest first. */
export function InboxPage() {
  const [kind, setKind] = useState<InboxKind>();
  const [state, setState] = useState<StateFilter>('new');
  const [q, setQ] = useState<string>();
  const query: InboxQuery = { ...(kind ? { kind } : {}), ...(state !== 'all' ? { state } : {}), ...(q ? { q } : {}) };
  const pages = useCursorPages(JSON.stringify(query));
  const list = useInboxList({ ...query, ...(pages.cursor ? { cursor: pages.cursor } : {}), limit: 20 });

  return (
    <>
      <PageHeader
        title="投诉与反馈"
        extra={
          <RefreshButton query={list} />
        }
      />
      <Flex className="console-filters" wrap gap={8}>
        <Segmented<StateFilter>
          value={state}
          onChange={setState}
          options={[
            { value: 'new', label: '待处理' },
            { value: 'handled', label: '已处理' },
            { value: 'all', label: '全部' },
          ]}
        />
        <FilterSelect<InboxKind>
          label="类型"
          width={140}
          value={kind}
          onChange={setKind}
          options={[
            { value: 'feedback', label: KIND.feedback.label },
            { value: 'complaint', label: KIND.complaint.label },
          ]}
        />
        <Input.Search
          aria-label="搜索"
          style={{ width: 300 }}
          allowClear
          placeholder="搜索内容、邮箱或手机号"
          maxLength={INBOX_SEARCH_LIMIT}
          enterButton="搜索"
          onSearch={(value) => setQ(value.trim() || undefined)}
        />
      </Flex>
      <ListTable<InboxItem> list={list} columns={columns} rowKey="id" scrollX={900} pages={pages} empty={state === 'new' ? '没有待处理的投诉或反馈' : '没有记录'} />
    </>
  );
}
