/**
 * Where the web secure store keeps its encryption key. The key is a non-extractable CryptoKey:
 * IndexedDB can hold such a key (structured clone) without its bytes ever being readable by
 * script, which localStorage cannot.
 */
export interface KeyHandleStore {
  /** The key kept earlier, or null when there is none yet. */
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is kept already; answers the key that is kept now. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

const STORE = 'keys';
const KEY_ID = 'secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

export function indexedDbKeyHandles(factory: IDBFactory, name = 'voxtrel-secure'): KeyHandleStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= openDatabase(factory, name));
  return {
    async load() {
      const tx = (await database()).transaction(STORE, 'readonly');
      const found: unknown = await request(tx.objectStore(STORE).get(KEY_ID));
      return isCryptoKey(found) ? found : null;
    },
    async keep(candidate) {
      // One read-write transaction: two tabs creating a key at once end up with the same key.
      const tx = (await database()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const found: unknown = await request(store.get(KEY_ID));
      if (isCryptoKey(found)) return found;
      await request(store.put(candidate, KEY_ID));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      return candidate;
    },
  };
}

/** A key kept for this page's lifetime only (no IndexedDB): entries written survive no reload. */
export function memoryKeyHandles(): KeyHandleStore {
  let kept: CryptoKey | null = null;
  return {
    async load() {
      return kept;
    },
    async keep(candidate) {
      kept ??= candidate;
      return kept;
    },
  };
}
