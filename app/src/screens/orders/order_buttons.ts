import { ACTION_TEXT, COLOR_VALUES, orderState, type OrderAction, type StateOptions } from '../../api/orders/order_state';

export type { OrderAction };

export interface OrderButton {
  action: OrderAction;
  text: string;
  bgColor: string;
  textColor: string;
}

/** How each action's button looks on a card; which ones a card has is its state's. */
const FACES: Readonly<Record<OrderAction, Pick<OrderButton, 'bgColor' | 'textColor'>>> = {
  delete: { bgColor: '#FFFFFF', textColor: '#000000' },
  pay: { bgColor: COLOR_VALUES.accent, textColor: '#FFFFFF' },
};

/** The buttons a card shows for its status; none for a status the app does not know. */
export function mapBtnStatus(status: string | undefined, options?: StateOptions): readonly OrderButton[] {
  return orderState(status, options).actions.map((action) => ({ action, text: ACTION_TEXT[action], ...FACES[action] }));
}
