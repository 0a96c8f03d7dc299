import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackActionFacility } from '../types';

/**
 * Android's back button and gesture. While a listener is registered Capacitor leaves the back
 * action entirely to us (no web-view history back), so the navigator decides every time.
 */
export function nativeBackAction(): BackActionFacility {
  return {
    subscribe(handler) {
      return listen(App.addListener('backButton', () => handler()));
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

/** Turns the plugin's promised handle into a plain unsubscribe that works before it resolves. */
export function listen(pending: Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  pending.then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}
