import type { MediaKind, MediaPicker } from '../types';

const ACCEPT: Record<MediaKind, string> = { video: 'video/*', audio: 'audio/*' };

/** How long after the page gets its focus back a choice may still arrive (browsers without `cancel`). */
export const FOCUS_GRACE_MS = 1000;

/**
 * The browser's file chooser through a hidden file input. Only the number of chosen files
 * matters to the app; the files themselves are never read. Closing the chooser answers 0: the
 * input's `cancel` event says so where the browser has it, elsewhere the page getting its focus
 * back without a choice does.
 */
export function webMediaPicker(doc: Document = document): MediaPicker {
  return {
    pick(kind) {
      return new Promise<number>((resolve) => {
        const view = doc.defaultView;
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT[kind];
        input.multiple = true;
        input.hidden = true;
        input.dataset.mediaPicker = kind;
        let graceTimer: ReturnType<typeof setTimeout> | undefined;

        const finish = (count: number) => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          view?.removeEventListener('focus', onFocus);
          if (graceTimer !== undefined) clearTimeout(graceTimer);
          input.remove();
          resolve(count);
        };
        const onChange = () => finish(input.files?.length ?? 0);
        const onCancel = () => finish(0);
        const onFocus = () => {
          graceTimer = setTimeout(() => finish(input.files?.length ?? 0), FOCUS_GRACE_MS);
        };

        input.addEventListener('change', onChange);
        if ('oncancel' in input) input.addEventListener('cancel', onCancel);
        // The chooser takes the focus while it is open; the page getting it back means it closed.
        else view?.addEventListener('focus', onFocus, { once: true });
        doc.body.appendChild(input);
        input.click();
      });
    },

    // A browser tells nothing about a photo library changing.
    async observeLibrary() {},
  };
}
