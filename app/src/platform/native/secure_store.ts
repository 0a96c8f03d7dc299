import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../types';

/** Keychain on iOS, an Android Keystore-backed store on Android. */
export function nativeSecureStore(): KeyValueStore {
  return {
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
