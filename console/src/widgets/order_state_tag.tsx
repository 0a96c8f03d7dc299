import { Space, Tag } from 'antd';
import type { OrderStatusCode } from '../api/contract';
import { orderState, type ColorToken } from '../api/order_state';

/** The app's colour names in antd's tag palette: the meaning is the app's, the look the console's. */
const TAG_COLOR: Readonly<Record<ColorToken, string>> = {
  accent: 'cyan',
  ink: 'blue',
  muted: 'success',
  warning: 'warning',
  quiet: 'default',
};

interface Props {
  status: OrderStatusCode;
  /** "开始处理" was pressed: the buyer sees 工程师处理中. */
  started?: boolean;
  deletedByBuyer?: boolean;
}

/** An order's state as the buyer's app names it, with what the console adds beside it. */
export function OrderStateTag({ status, started = false, deletedByBuyer = false }: Props) {
  const state = orderState(status);
  return (
    <Space size={4} wrap>
      <Tag color={TAG_COLOR[state.color]} style={{ marginInlineEnd: 0 }}>
        {state.label}
      </Tag>
      {started && state.kind === 'paid' && (
        <Tag color="processing" style={{ marginInlineEnd: 0 }}>
          工程师处理中
        </Tag>
      )}
      {deletedByBuyer && (
        <Tag color="error" style={{ marginInlineEnd: 0 }}>
          买家已删除
        </Tag>
      )}
    </Space>
  );
}
