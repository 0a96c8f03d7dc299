import type { ReactElement } from 'react';
import { assetUrl } from '../../config/base_type';
import styles from './reprint_order.module.css';

export interface CommodityPriceInputs {
  /** The service's catalogue name. */
  serviceName: string;
  isCheck?: boolean;
  isVip?: boolean;
  /** The charged price as the server gave it: a card is only built for a priced option. */
  originalPrice: string;
  remark?: string;
  superType?: boolean;
  onTap(): void;
}

/** One price card: the blue border marks the chosen one. */
export function CommodityPriceView({
  serviceName,
  isCheck = false,
  isVip = false,
  originalPrice,
  remark = '',
  superType = false,
  onTap,
}: CommodityPriceInputs): ReactElement {
  return (
    <button
      type="button"
      className={isCheck ? `${styles.card} ${styles.cardChecked}` : styles.card}
      aria-pressed={isCheck}
      data-testid="price-card"
      onClick={onTap}
    >
      <img className={styles.cardIcon} src={assetUrl(`lib/assets/img/reprint/${isVip ? 'member' : 'user'}.png`)} alt="" />
      <span className={styles.cardText}>
        <span className={styles.cardName}>
          {superType ? '超级' : ''}
          {serviceName}
          {/* The price stays whole: on a narrow phone it moves to the next line rather than break inside. */}
          <span className={styles.cardPrice} data-testid="price-text">（{originalPrice}元）</span>
        </span>
        <span className={styles.cardRemark}>{remark}</span>
      </span>
    </button>
  );
}
