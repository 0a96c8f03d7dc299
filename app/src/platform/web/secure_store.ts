import type { KeyValueStore } from '../types';
import type { KeyHandleStore } from './key_handle_store';

export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebSecureStoreOptions {
  keys: KeyHandleStore;
  /** Holds the sealed entries (localStorage in the app). */
  storage: TextStorage;
  /** WebCrypto; absent outside secure contexts (plain http on a LAN address). */
  subtle: SubtleCrypto | undefined;
  prefix?: string;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The protected credential store of the web build: values never reach storage in the clear.
 * Each value is sealed with AES-GCM under one non-extractable key, with a fresh IV per write and
 * the entry's name as additional data, so a sealed value copied under another name does not open.
 * An entry that does not open (its key was cleared with the site data, or it was tampered with)
 * reads as absent.
 */
export function webSecureStore({ keys, storage, subtle, prefix = 'voxtrel.secure.' }: WebSecureStoreOptions): KeyValueStore {
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;

  const crypto = (): SubtleCrypto => {
    if (!subtle) throw new Error('secure storage needs a secure context (https or localhost)');
    return subtle;
  };

  const sealingKey = (): Promise<CryptoKey> => {
    if (key) return key;
    const made = (async () => {
      const kept = await keys.load();
      if (kept) return kept;
      const fresh = await crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return keys.keep(fresh);
    })();
    key = made;
    // A failed attempt (storage refused) may succeed later; do not keep the failure.
    made.catch(() => {
      if (key === made) key = null;
    });
    return made;
  };

  return {
    async get(name) {
      const sealed = storage.getItem(prefix + name);
      if (sealed === null) return null;
      const [format, iv, data] = sealed.split('.');
      if (format !== FORMAT || !iv || !data) return null;
      try {
        const existing = key ? await key : await keys.load();
        if (!existing) return null;
        const clear = await crypto().decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          existing,
          fromBase64(data),
        );
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const subtleCrypto = crypto();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtleCrypto.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await sealingKey(),
        encoder.encode(value),
      );
      storage.setItem(prefix + name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async remove(name) {
      storage.removeItem(prefix + name);
    },
  };
}
