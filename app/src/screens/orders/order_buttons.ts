import { ACCENT_COLOR } from '../../widgets/order_status';

export type OrderAction = 'delete' | 'pay';

export interface OrderButton {
  action: OrderAction;
  text: string;
  bgColor: string;
  textColor: string;
}

const deleteButton: OrderButton = { action: 'delete', text: '删除订单', bgColor: '#FFFFFF', textColor: '#000000' };
const payButton: OrderButton = { action: 'pay', text: '立即支付', bgColor: ACCENT_COLOR, textColor: '#FFFFFF' };

const buttonsByStatus: ReadonlyMap<string, readonly OrderButton[]> = new Map([
  ['0', [deleteButton, payButton]],
  ['1', [deleteButton]],
  ['2', [deleteButton]],
  // While a refund is under way the order stays in view; once refunded it may go.
  ['4', [deleteButton]],
]);

/** The buttons a card shows for its status; none for a status the app does not know. */
export function mapBtnStatus(status: string | undefined): readonly OrderButton[] {
  return (status !== undefined && buttonsByStatus.get(status)) || [];
}
