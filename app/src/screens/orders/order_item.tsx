import { memo, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { assetUrl } from '../../config/base_type';
import { orderState, stateColor } from '../../api/orders/order_state';
import { mapBtnStatus, type OrderButton } from './order_buttons';
import { orderCardModel } from './order_card_model';
import type { OrderFields } from '../../api/orders/order_records';
import styles from './orders.module.css';

export interface TabStateOrderViewItemsProps<T extends OrderFields> {
  order: T;
  /** Deletes the order; an order that came without an id has no "删除订单". */
  onDelete: (order: T) => void;
  onOpen: (order: T) => void;
  /** This phone handed the order's payment to the cashier and has not heard it settled. */
  paymentHandedOver?: boolean;
  /** Drawn unseen ahead of the list (see CardWarmUp): carries no test ids. */
  sample?: boolean;
}

/**
 * One order card. "立即支付" has no handler of its own: its tap opens the detail page like the
 * rest of the card. The list hands every card the same two handlers and the order record itself,
 * so a card whose order did not change is not drawn again when the list scrolls.
 */
export const TabStateOrderViewItems = memo(function TabStateOrderViewItems<T extends OrderFields>({
  order,
  onDelete,
  onOpen,
  paymentHandedOver = false,
  sample = false,
}: TabStateOrderViewItemsProps<T>): ReactElement {
  const card = orderCardModel(order);
  const state = orderState(card.status, { paymentHandedOver });
  const id = order.id;
  const buttons = mapBtnStatus(card.status, { paymentHandedOver }).filter((b) => b.action !== 'delete' || id !== undefined);
  const deleteTapped = (e: MouseEvent) => {
    e.stopPropagation();
    if (id !== undefined) onDelete(order);
  };
  return (
    <div className={styles.cardSlot}>
      <div className={styles.card} data-testid={sample ? undefined : 'order-card'} onClick={() => onOpen(order)}>
        <div className={styles.cardHead}>
          <span className={styles.orderNumber}>订单号：{card.orderNumber}</span>
          <span className={styles.headEnd}>
            {(order.unreadMessages ?? 0) > 0 ? (
              <span className={styles.unread} data-testid={sample ? undefined : 'order-unread'}>
                新消息
              </span>
            ) : null}
            <span
              className={styles.status}
              style={{ color: stateColor(state) }}
              data-testid={sample ? undefined : 'order-status'}
            >
              {state.label}
            </span>
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.cardBody}>
          <img className={styles.logo} src={assetUrl(card.logo)} alt="" />
          <div className={styles.names}>
            <div className={styles.title}>{card.title}</div>
            <div className={styles.viceTitle}>{card.viceTitle}</div>
          </div>
          <div className={styles.price} data-testid={sample ? undefined : 'order-price'}>
            ¥{card.price}
          </div>
        </div>
        {buttons.length > 0 ? (
          <div className={styles.buttons}>
            {buttons.map((b) => orderBtn(b.text, { ...b, onClick: b.action === 'delete' ? deleteTapped : undefined }))}
          </div>
        ) : null}
      </div>
    </div>
  );
}) as <T extends OrderFields>(props: TabStateOrderViewItemsProps<T>) => ReactElement;

/** One button face of a card: white with black text unless told otherwise. */
export function orderBtn(
  text: string,
  {
    bgColor = '#FFFFFF',
    textColor = '#000000',
    onClick,
  }: Partial<Pick<OrderButton, 'bgColor' | 'textColor'>> & { onClick?: (e: MouseEvent) => void } = {},
): ReactElement {
  const style: CSSProperties = { background: bgColor, color: textColor };
  return (
    <button key={text} type="button" className={styles.orderBtn} style={style} onClick={onClick}>
      {text}
    </button>
  );
}
