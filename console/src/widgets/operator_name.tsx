/*
 * Shows an operator's name, or a grey placeholder chosen by the caller when there is no operator.
 */
import { Typography } from 'antd';
import type { OperatorRef } from '../api/contract';

export function OperatorName({ operator, none = '—' }: { operator: OperatorRef | null | undefined; none?: string }) {
  if (!operator) return <Typography.Text type="secondary">{none}</Typography.Text>;
  return <Typography.Text>{operator.name}</Typography.Text>;
}
