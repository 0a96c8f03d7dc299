import { DatePicker, Flex, Input, Tag, Typography, type TableColumnsType } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { AUDIT_SUBJECT_LIMIT, auditActionSchema, type AuditAction, type AuditEntry, type AuditQuery } from '../../api/contract';
import { useAuditList, useOperatorList } from '../../api/queries';
import { useCursorPages } from '../../lib/use_cursor_pages';
import { FilterSelect } from '../../widgets/filter_select';
import { ListTable } from '../../widgets/list_table';
import { OperatorName } from '../../widgets/operator_name';
import { PageHeader } from '../../widgets/page_header';
import { RefreshButton } from '../../widgets/refresh_button';
import { ACTION_LABEL, actionColor } from './audit_labels';

/** A recorded state, one "key: value" a line; shown as text, never as markup. */
function StateText({ value }: { value: unknown }) {
  if (value === null || value === undefined) return <Typography.Text type="secondary">—</Typography.Text>;
  const lines =
    typeof value === 'object' && !Array.isArray(value)
      ? Object.entries(value as Record<string, unknown>).map(([key, v]) => `${key}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
      : [JSON.stringify(value)];
  return <div className="console-state-text">{lines.join('\n')}</div>;
}

const columns: TableColumnsType<AuditEntry> = [
  { title: '时间', dataIndex: 'time', width: 160 },
  {
    title: '操作员',
    width: 120,
    // No operator: the terminal tool (no address either), or a sign-in under an unknown name.
    render: (_, entry) => <OperatorName operator={entry.operator} none={entry.address === null ? '命令行工具' : '未知用户名'} />,
  },
  { title: '操作', width: 130, render: (_, entry) => <Tag color={actionColor(entry.action)}>{ACTION_LABEL[entry.action] ?? entry.action}</Tag> },
  { title: '对象', width: 190, render: (_, entry) => entry.subject ?? <Typography.Text type="secondary">—</Typography.Text> },
  { title: '之前', render: (_, entry) => <StateText value={entry.before} /> },
  { title: '之后', render: (_, entry) => <StateText value={entry.after} /> },
  { title: '来源地址', width: 130, dataIndex: 'address', responsive: ['xl'], render: (address: string | null) => address ?? '—' },
];

/** Every operator action, newest first; nothing here can change an entry. */
export function AuditPage() {
  const operators = useOperatorList();
  const [operator, setOperator] = useState<number>();
  const [action, setAction] = useState<AuditAction>();
  const [subject, setSubject] = useState<string>();
  const [range, setRange] = useState<[Dayjs, Dayjs] | null>(null);
  const query: AuditQuery = {
    ...(operator ? { operator } : {}),
    ...(action ? { action } : {}),
    ...(subject ? { subject } : {}),
    ...(range ? { from: range[0].format('YYYY-MM-DD'), to: range[1].format('YYYY-MM-DD') } : {}),
  };
  const pages = useCursorPages(JSON.stringify(query));
  const list = useAuditList({ ...query, ...(pages.cursor ? { cursor: pages.cursor } : {}), limit: 50 });

  return (
    <>
      <PageHeader
        title="审计日志"
        extra={
          <RefreshButton query={list} />
        }
      />
      <Flex className="console-filters" wrap gap={8}>
        <FilterSelect<number>
          label="操作员"
          width={150}
          value={operator}
          onChange={setOperator}
          options={(operators.data?.items ?? []).map((o) => ({ value: o.id, label: o.name }))}
        />
        <FilterSelect<AuditAction>
          label="操作"
          width={170}
          value={action}
          onChange={setAction}
          options={auditActionSchema.enum.map((value) => ({ value, label: ACTION_LABEL[value] }))}
        />
        <DatePicker.RangePicker
          style={{ width: 250 }}
          value={range}
          onChange={(value) => setRange(value && value[0] && value[1] ? [value[0], value[1]] : null)}
        />
        <Input.Search
          aria-label="对象"
          style={{ width: 280 }}
          allowClear
          maxLength={AUDIT_SUBJECT_LIMIT}
          placeholder="订单号、operator:用户名 或 inbox:编号"
          enterButton="筛选"
          onSearch={(value) => setSubject(value.trim() || undefined)}
        />
      </Flex>
      <ListTable<AuditEntry> list={list} columns={columns} rowKey="id" size="small" scrollX={1000} pages={pages} empty="没有记录" />
    </>
  );
}
