import { Radio, TextArea } from 'antd-mobile';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { cutToLength, textLength } from '@voxtrel/common/text_length';
import { BackClosableDialog, BackClosablePopup } from '../../shell/overlays';
import { showToast } from '../../shell/toast';
import { SheetTop } from '../../widgets/sheet_top';
import detailStyles from './order_detail.module.css';
import { REFUND_REASONS, REFUND_TEXT_LIMIT, refundReason, type RefundChoice } from './refund_reason';
import styles from './refund_sheet.module.css';

export interface RefundSheetProps {
  visible: boolean;
  /** The close icon, a tap beside the sheet or the back action. */
  onDismiss(): void;
  /** The buyer confirmed: sends the request; resolves once the server has answered either way. */
  onRequest(reason: string): Promise<void>;
}

/** "申请退款": a reason from the list, the buyer's own words, then a question before anything is sent. */
export function RefundSheet({ visible, onDismiss, onRequest }: RefundSheetProps): ReactElement {
  const [choice, setChoice] = useState<RefundChoice | undefined>(undefined);
  const [text, setText] = useState('');
  const [asking, setAsking] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);

  const submit = () => {
    const reason = refundReason(choice, text);
    if (reason.ok) setAsking(reason.reason);
    else showToast(reason.message);
  };
  const confirm = () => {
    if (asking === undefined || sending) return;
    setSending(true);
    onRequest(asking).finally(() => {
      setSending(false);
      setAsking(undefined);
    });
  };

  return (
    <>
      <BackClosablePopup
        visible={visible}
        onClose={onDismiss}
        onMaskClick={onDismiss}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
      >
        <div className={styles.sheet} role="dialog" aria-label="申请退款">
          <SheetTop title="申请退款" onClose={onDismiss} />
          <div className={styles.label}>退款原因</div>
          <Radio.Group value={choice} onChange={(value) => setChoice(value as RefundChoice)}>
            <div className={styles.reasons}>
              {REFUND_REASONS.map((reason) => (
                <Radio key={reason} value={reason} className={styles.reason}>
                  {reason}
                </Radio>
              ))}
            </div>
          </Radio.Group>
          <div className={styles.label}>补充说明{choice === '其他原因' ? '' : '（选填）'}</div>
          <TextArea
            className={styles.text}
            value={text}
            // Counted and cut here rather than by the field's maxLength, which counts what the
            // eye sees: the server counts code points.
            onChange={(value) => setText(cutToLength(value, REFUND_TEXT_LIMIT))}
            placeholder="请描述退款原因，便于我们改进服务"
            rows={3}
            showCount={() => (
              <div className={styles.count} data-testid="refund-text-count">
                {textLength(text)}/{REFUND_TEXT_LIMIT}
              </div>
            )}
          />
          <button type="button" className={`${detailStyles.payButton} ${styles.submit}`} onClick={submit}>
            提交申请
          </button>
        </div>
      </BackClosablePopup>
      <BackClosableDialog
        visible={asking !== undefined}
        // Over the sheet it asks about, which shares the overlays' default layer.
        style={{ '--z-index': '1010' } as CSSProperties}
        title="确认申请退款？"
        content="提交后工程师将停止处理此订单，款项将原路退回您的支付宝账户。"
        onClose={() => setAsking(undefined)}
        actions={[
          [
            { key: 'cancel', text: '再想想', onClick: () => setAsking(undefined) },
            { key: 'confirm', text: sending ? '提交中…' : '确认退款', bold: true, danger: true, disabled: sending, onClick: confirm },
          ],
        ]}
      />
    </>
  );
}
