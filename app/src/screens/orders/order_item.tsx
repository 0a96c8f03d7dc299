import { memo, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { assetUrl } from '../../config/base_type';
import { statusLabel, statusLabelColor } from '../../widgets/order_status';
import { mapBtnStatus, type OrderButton } from './order_buttons';
import type { OrderCardModel } from './order_card_model';
import styles from './orders.module.css';

export interface TabStateOrderViewItemsProps {
  card: OrderCardModel;
  /** Absent when the order cannot be deleted (it came without an id): the button is then left out. */
  onDelete?: () => void;
  onOpen: () => void;
}

/** One order card. "立即支付" has no handler of its own: its tap opens the detail page like the rest of the card. */
export const TabStateOrderViewItems = memo(function TabStateOrderViewItems({
  card,
  onDelete,
  onOpen,
}: TabStateOrderViewItemsProps): ReactElement {
  const buttons = mapBtnStatus(card.status).filter((b) => b.action !== 'delete' || onDelete);
  const deleteTapped = (e: MouseEvent) => {
    e.stopPropagation();
    onDelete?.();
  };
  return (
    <div className={styles.cardSlot}>
      <div className={styles.card} data-testid="order-card" onClick={onOpen}>
        <div className={styles.cardHead}>
          <span className={styles.orderNumber}>订单号：{card.orderNumber}</span>
          <span className={styles.status} style={{ color: statusLabelColor(card.status) }} data-testid="order-status">
            {statusLabel(card.status)}
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.cardBody}>
          <img className={styles.logo} src={assetUrl(card.logo)} alt="" />
          <div className={styles.names}>
            <div className={styles.title}>{card.title}</div>
            <div className={styles.viceTitle}>{card.viceTitle}</div>
          </div>
          <div className={styles.price} data-testid="order-price">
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
});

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
