import type { KeyValueStore, Platform } from '../platform';

/**
 * The persistent storage the session store writes to: the key-value preferences and the
 * protected credential store. Callers wait for the open, never for the writes.
 */
export interface SessionStorage {
  readonly preferences: KeyValueStore;
  readonly secureStore: KeyValueStore;
}

export type OpenSessionStorage = () => Promise<SessionStorage>;

/** The platform's two stores; opening waits one turn, as a plugin's open does. */
export function platformSessionStorage(platform: Pick<Platform, 'preferences' | 'secureStore'>): OpenSessionStorage {
  return async () => {
    await Promise.resolve();
    return { preferences: platform.preferences, secureStore: platform.secureStore };
  };
}

/** No storage at all: the session lives in memory only. */
export const noSessionStorage: OpenSessionStorage = () => Promise.reject(new Error('no session storage'));

/** Writes `value` under `key`, or removes the entry when there is no value; never waited for. */
export function writeEntry(store: KeyValueStore, key: string, value: string | undefined): void {
  try {
    const done = value === undefined ? store.remove(key) : store.set(key, value);
    done.catch(() => {});
  } catch {
    // a store that throws at once is ignored like one that fails later
  }
}
