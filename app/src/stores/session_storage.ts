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

async function openPlatformStorage(): Promise<SessionStorage> {
  await Promise.resolve();
  const p = platform();
  return { preferences: p.preferences, secureStore: p.secureStore };
}

let opener: () => Promise<SessionStorage> = openPlatformStorage;

export function openSessionStorage(): Promise<SessionStorage> {
  return opener();
}

/** Replaces the open step (tests hold it open to look between the change and the notice). */
export function setSessionStorageOpenerForTests(next: (() => Promise<SessionStorage>) | null): void {
  opener = next ?? openPlatformStorage;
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
