import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

/** Hands the link to the system (dialler, mail program); false when nothing took it. */
export function nativeLauncher(): UrlLauncher {
  return {
    async open(url) {
      try {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
