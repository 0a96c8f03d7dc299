import type { ReactElement } from 'react';
import { Radio } from 'antd-mobile';
import { PaymentType } from '../../config/base_type';
import { BackClosablePopup } from '../../shell/overlays';
import { SheetTop } from '../../widgets/sheet_top';
import styles from './payment.module.css';

export interface PaymentSheetProps {
  visible: boolean;
  chosen: PaymentType | undefined;
  onChoose(method: PaymentType): void;
  /** "立即支付": the sheet closes and yields the page's chosen method (none if never tapped). */
  onPay(): void;
  /** The close icon, a tap beside the sheet or the back action: the sheet yields none. */
  onDismiss(): void;
}

/** The payment-method sheet: Alipay, the only method, and "立即支付". */
export function PaymentSheet({ visible, chosen, onChoose, onPay, onDismiss }: PaymentSheetProps): ReactElement {
  return (
    <BackClosablePopup
      visible={visible}
      onClose={onDismiss}
      onMaskClick={onDismiss}
      bodyStyle={{ height: 340, borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div className={styles.sheet} role="dialog" aria-label="支付方式">
        <SheetTop title="支付方式" onClose={onDismiss} />
        <label className={styles.method}>
          <span className={styles.methodName}>
            <span className={styles.methodMark} aria-hidden="true">
              支
            </span>
            支付宝
          </span>
          <Radio value={PaymentType.ZFB} checked={chosen === PaymentType.ZFB} onChange={() => onChoose(PaymentType.ZFB)} />
        </label>
        <button type="button" className={styles.sheetPay} onClick={onPay}>
          立即支付
        </button>
      </div>
    </BackClosablePopup>
  );
}
