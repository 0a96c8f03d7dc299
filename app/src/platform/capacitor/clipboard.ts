import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from '../types';

export function capacitorClipboard(): ClipboardFacility {
  return {
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
