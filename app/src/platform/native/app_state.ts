import { App } from '@capacitor/app';
import type { AppStateFacility } from '../types';
import { listen } from './back_action';

/**
 * Capacitor's app state: on iOS a buyer who comes back from the Alipay app by switching apps
 * (not through Alipay's return link) gets no SDK callback, and this is the only sign of it.
 */
export function nativeAppState(): AppStateFacility {
  return {
    onResume(handler) {
      return listen(App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler();
      }));
    },
  };
}
