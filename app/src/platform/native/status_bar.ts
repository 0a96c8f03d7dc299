import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility } from '../types';

/**
 * In the plugin's terms `Style.Light` is the style for light backgrounds: dark text and icons.
 * On Android the web view is drawn under a transparent bar; Android 16 enforces edge-to-edge
 * and refuses the background and overlay calls, which is the same result, so those two may fail.
 */
export function nativeStatusBar(): StatusBarFacility {
  return {
    async applyStartupStyle(kind) {
      if (kind === 'android') {
        await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
        await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
      }
      await StatusBar.setStyle({ style: Style.Light });
    },
  };
}
