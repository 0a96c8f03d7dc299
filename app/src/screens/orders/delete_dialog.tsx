import type { ReactElement } from 'react';
import { BackClosableDialog } from '../../shell/overlays';

export interface DeleteDialogProps {
  /** The question to ask; no dialog while there is none. */
  question: string | undefined;
  onConfirm(): void;
  /** "取消", a tap beside the dialog or the back action: the order stays. */
  onCancel(): void;
}

/** Asks before a paid or completed order is deleted. */
export function DeleteDialog({ question, onConfirm, onCancel }: DeleteDialogProps): ReactElement {
  return (
    <BackClosableDialog
      visible={question !== undefined}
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
