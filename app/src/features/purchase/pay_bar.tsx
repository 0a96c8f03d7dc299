import type { ReactElement } from 'react';
import { BusyButton } from './busy_button';
import styles from './purchase.module.css';

export interface PayBarProps {
  /** The price to pay; the sign shows alone while there is none. */
  price: string | undefined;
  /** A purchase flow of the page runs. */
  busy?: boolean;
  onBuy(): void;
}

/** The bottom bar of the purchase and payment pages: "支付：￥price" and "立即购买". */
export function PayBar({ price, busy = false, onBuy }: PayBarProps): ReactElement {
  return (
    <footer className={styles.bar}>
      <span className={styles.barPrice}>
        支付：<span className={styles.red} data-testid="bar-price">￥{price ?? ''}</span>
      </span>
      <BusyButton className={styles.buy} busy={busy} onClick={onBuy}>
        立即购买
      </BusyButton>
    </footer>
  );
}
