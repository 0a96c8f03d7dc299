import { Dialog, Popup, type DialogProps, type PopupProps } from 'antd-mobile';
import { useBackInterceptor } from './page';

export type BackClosablePopupProps = PopupProps & { onClose: () => void };

/** antd-mobile's Popup that the system back action closes before it reaches the page. */
export function BackClosablePopup(props: BackClosablePopupProps) {
  useBackInterceptor(props.visible === true, props.onClose);
  return <Popup {...props} />;
}

export type BackClosableDialogProps = DialogProps & { onClose: () => void };

/** antd-mobile's Dialog that the system back action closes (as a "cancel") before it reaches the page. */
export function BackClosableDialog(props: BackClosableDialogProps) {
  useBackInterceptor(props.visible === true, props.onClose);
  return <Dialog {...props} />;
}
