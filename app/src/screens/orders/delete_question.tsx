import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { NETWORK_FAILURE_TOAST } from '../../api/failure_toast';
import { sharedLoad } from '../../lib/shared_load';
import { useLatest } from '../../lib/use_latest';
import { showToast } from '../../shell/toast';
import type { DeleteDialogProps } from './delete_dialog';

/**
 * The delete question, with the dialog's code fetched the first time a question comes. The
 * dialog (antd-mobile's Dialog with its mask, popup and animation library) was four fifths of
 * the code the orders tab fetched, compiled and ran on its first visit, with a style sheet each
 * that the page's load put into the document; most visits never ask. Until the code is here
 * nothing shows; if it cannot be fetched the user is told, the order stays, and the next
 * question fetches again.
 */
export function lazyDeleteQuestion(load: () => Promise<ComponentType<DeleteDialogProps>>): ComponentType<DeleteDialogProps> {
  const fetchDialog = sharedLoad(load);
  return function DeleteQuestion(props: DeleteDialogProps): ReactElement | null {
    const [Dialog, setDialog] = useState<ComponentType<DeleteDialogProps> | undefined>(undefined);
    const asked = props.question !== undefined;
    const cancel = useLatest(props.onCancel);
    useEffect(() => {
      if (Dialog !== undefined || !asked) return;
      let live = true;
      fetchDialog().then(
        (loaded) => {
          if (live) setDialog(() => loaded);
        },
        (error: unknown) => {
          console.warn('the delete dialog could not be fetched', error);
          if (!live) return;
          showToast(NETWORK_FAILURE_TOAST);
          cancel.current();
        },
      );
      return () => {
        live = false;
      };
    }, [Dialog, asked, cancel]);
    return Dialog === undefined ? null : <Dialog {...props} />;
  };
}

export const DeleteQuestion = lazyDeleteQuestion(() => import('./delete_dialog').then((m) => m.DeleteDialog));
