import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export function capacitorPreferences(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
