import { platform, type KeyValueStore } from '../platform';

/**
 * The persistent storage the session store writes to: the key-value preferences and the
 * protected credential store. Opening it waits one turn for the platform; callers wait for the
 * open, never for the writes.
 */
export interface SessionStorage {
  readonly preferences: KeyValueStore;
  readonly secureStore: KeyValueStore;
}

export async function openSessionStorage(): Promise<SessionStorage> {
  await Promise.resolve();
  const p = platform();
  return { preferences: p.preferences, secureStore: p.secureStore };
}

/** Writes `value` under `key`, or removes the entry when there is no value; never waited for. */
export function writeEntry(store: KeyValueStore, key: string, value: string | undefined): void {
  try {
    const done = value === undefined ? store.remove(key) : store.set(key, value);
    done.catch(() => {});
  } catch {
    // a store that throws at once is ignored like one that fails later
  }
}
