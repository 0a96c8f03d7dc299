import type { DeviceInfo, KeyValueStore } from '../types';
import type { TextStorage } from './secure_store';

export interface WebDeviceIdOptions {
  /** The sealed store: the id is the whole credential of the device's session. */
  secureStore: KeyValueStore;
  /** Where the device plugin kept its plain id (localStorage in the app). */
  storage: TextStorage;
  /** The plugin's own answer, used only where nothing can be sealed (no secure context). */
  fallback: DeviceInfo;
  newId?: () => string;
  /** Runs `task` alone across the site's tabs (the Web Locks API in the app). */
  exclusive?: <T>(task: () => Promise<T>) => Promise<T>;
}

const ENTRY = 'deviceId';
/** The device plugin's plain localStorage entry of earlier versions. */
const PLAIN_ENTRY = '_capuid';

async function webLocks<T>(task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  if (!locks) return task();
  let result: T | undefined;
  await locks.request('voxtrel-device-id', async () => {
    result = await task();
  });
  return result as T;
}

/**
 * The web build's device identifier, kept in the sealed store rather than in the clear. An id
 * the device plugin kept in plain localStorage is moved there once, so the user keeps the
 * orders made under it; the plain entry goes only after the sealed one is written.
 */
export function webDeviceId({
  secureStore, storage, fallback, newId = () => globalThis.crypto.randomUUID(), exclusive = webLocks,
}: WebDeviceIdOptions): DeviceInfo {
  let known: Promise<string> | undefined;

  const readOrMake = () => exclusive(async () => {
    const sealed = await secureStore.get(ENTRY);
    if (sealed) return sealed;
    const id = storage.getItem(PLAIN_ENTRY) ?? newId();
    try {
      await secureStore.set(ENTRY, id);
    } catch {
      // Nothing can be sealed here (plain http on a LAN address): the plugin's id still works.
      return fallback.getId();
    }
    storage.removeItem(PLAIN_ENTRY);
    return id;
  });

  return {
    getId() {
      known ??= readOrMake();
      known.catch(() => (known = undefined));
      return known;
    },
  };
}
