import { useEffect, useState, type ReactElement } from 'react';
import { BackClosableDialog } from '../../shell/overlays';

export interface DeleteDialogProps {
  /** The question to ask; no dialog while there is none. */
  question: string | undefined;
  onConfirm(): void;
  /** "取消", a tap beside the dialog or the back action: the order stays. */
  onCancel(): void;
}

/**
 * Asks before a paid or completed order is deleted. The dialog is built the first time a
 * question comes, not with the page: its animations cost the page's first drawing some 15 ms on
 * a slow phone. It is built closed and opened in the next frame, so it opens as it always does.
 */
export function DeleteDialog({ question, onConfirm, onCancel }: DeleteDialogProps): ReactElement | null {
  const [built, setBuilt] = useState(false);
  const asked = question !== undefined;
  useEffect(() => {
    if (built || !asked) return;
    const frame = requestAnimationFrame(() => setBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, [built, asked]);
  if (!built && !asked) return null;
  return (
    <BackClosableDialog
      visible={built && asked}
      title="删除订单"
      content={question}
      closeOnMaskClick
      onClose={onCancel}
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: onCancel },
          { key: 'delete', text: '删除', danger: true, bold: true, onClick: onConfirm },
        ],
      ]}
    />
  );
}
