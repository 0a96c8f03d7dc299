import { Tag } from 'antd';
import type { OrderRow } from '../api/contract';

const OVERDUE: Readonly<Record<NonNullable<OrderRow['overdue']>, string>> = {
  untaken: '超时未接单',
  refund: '退款待处理超一天',
};

/** A waiting order that has waited too long, in red so it is not passed over. */
export function OverdueTag({ overdue }: { overdue: OrderRow['overdue'] }) {
  if (!overdue) return null;
  return (
    <Tag color="red" data-testid="overdue-tag" style={{ marginTop: 4 }}>
      {OVERDUE[overdue]}
    </Tag>
  );
}
