import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { KeyValueStore } from '../types';

/**
 * In a browser the plugin's own web part, built in: the plugin fetches it as a chunk of its own
 * on first use, and the session is read through it before the phone registers, so that chunk
 * (and the module loader's check of it) was a round trip and two requests of every start.
 */
const plugin = (): PreferencesPlugin => (Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());

/** SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export function capacitorPreferences(): KeyValueStore {
  const preferences = plugin();
  return {
    async get(key) {
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await preferences.set({ key, value });
    },
    async remove(key) {
      await preferences.remove({ key });
    },
  };
}
