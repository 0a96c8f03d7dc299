import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

/**
 * The plugin answers the Android ID on Android, the identifier for vendor on iOS, and in a browser
 * a random id it keeps in localStorage, which the emulated phones use as theirs.
 */
export function capacitorDevice(): DeviceInfo {
  return {
    async getId() {
      const { identifier } = await Device.getId();
      if (!identifier) throw new Error('device identifier not available');
      return identifier;
    },
  };
}
