import { useState, type ReactElement } from 'react';
import type { MainPageService } from '../../api/main_page_service';
import type { Orders } from '../../api/records';
import { BackClosableDialog } from '../../shell/overlays';
import { showToast } from '../../shell/toast';
import styles from './order_detail.module.css';

export interface WithdrawRefundBarProps {
  service: Pick<MainPageService, 'postWithdrawRefund'>;
  orderId: number;
  alive(): boolean;
  /** The order as the server holds it after the withdrawal. */
  onWithdrawn(order: Orders): void;
  /** The server refused (an engineer started the refund meanwhile): the page loads the order again. */
  onRefused(): void;
}

/** "撤销退款申请" under an order whose refund no engineer has started, asked once more before it is sent. */
export function WithdrawRefundBar({ service, orderId, alive, onWithdrawn, onRefused }: WithdrawRefundBarProps): ReactElement {
  const [asking, setAsking] = useState(false);
  const [sending, setSending] = useState(false);

  const confirm = () => {
    if (sending) return;
    setSending(true);
    service
      .postWithdrawRefund(orderId)
      .then((answer) => {
        const order = answer.body?.order;
        if (!alive() || order === undefined) return;
        onWithdrawn(order);
        showToast('已撤销退款申请');
      })
      .catch(() => {
        // The request wrapper has shown the server's reason.
        if (alive()) onRefused();
      })
      .finally(() => {
        if (!alive()) return;
        setSending(false);
        setAsking(false);
      });
  };

  return (
    <div className={styles.payBar}>
      <button type="button" className={styles.refundButton} onClick={() => setAsking(true)}>
        撤销退款申请
      </button>
      <BackClosableDialog
        visible={asking}
        title="确认撤销退款申请？"
        content="撤销后订单恢复为已支付，工程师将继续为您处理。"
        onClose={() => setAsking(false)}
        actions={[
          [
            { key: 'cancel', text: '再想想', onClick: () => setAsking(false) },
            { key: 'confirm', text: sending ? '撤销中…' : '确认撤销', bold: true, disabled: sending, onClick: confirm },
          ],
        ]}
      />
    </div>
  );
}
