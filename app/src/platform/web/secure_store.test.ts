import { describe, expect, it } from 'vitest';
import { memoryKeyHandles, type KeyHandleStore } from './key_handle_store';
import { webSecureStore, type TextStorage } from './secure_store';

function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

function setUp(keys: KeyHandleStore = memoryKeyHandles(), storage = memoryStorage()) {
  return { keys, storage, store: webSecureStore({ keys, storage, subtle: globalThis.crypto.subtle }) };
}

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMzgwMDEzODAwMCJ9.c2lnbmF0dXJl';

describe('web secure store', () => {
  it('reads back what it wrote, also after a reload with the same kept key', async () => {
    const { keys, storage, store } = setUp();
    await store.set('tokenString', token);
    await store.set('other', '数据恢复');
    expect(await store.get('tokenString')).toBe(token);
    expect(await store.get('other')).toBe('数据恢复');

    const reloaded = setUp(keys, storage).store;
    expect(await reloaded.get('tokenString')).toBe(token);
    await reloaded.remove('tokenString');
    expect(await reloaded.get('tokenString')).toBeNull();
    expect(await reloaded.get('never-written')).toBeNull();
  });

  it('stores only sealed text under a key that cannot be exported', async () => {
    const { keys, storage, store } = setUp();
    await store.set('tokenString', token);
    await store.set('tokenString', token);
    const sealed = storage.data.get('voxtrel.secure.tokenString') ?? '';
    expect(sealed).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain(token);
    expect(sealed).not.toContain(btoa(token).slice(0, 16));
    expect(sealed).not.toContain('eyJ');

    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    expect(key?.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(globalThis.crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals every write afresh', async () => {
    const { storage, store } = setUp();
    await store.set('a', 'same');
    const first = storage.data.get('voxtrel.secure.a');
    await store.set('a', 'same');
    expect(storage.data.get('voxtrel.secure.a')).not.toBe(first);
  });

  it.each([
    ['moved under another name', (data: Map<string, string>) => data.set('voxtrel.secure.b', data.get('voxtrel.secure.a') ?? '')],
    ['tampered with', (data: Map<string, string>) => data.set('voxtrel.secure.b', (data.get('voxtrel.secure.a') ?? '').replace(/.(?=.{4}$)/, (c) => (c === 'A' ? 'B' : 'A')))],
    ['not in our format', (data: Map<string, string>) => data.set('voxtrel.secure.b', 'plain text')],
    ['of a format we do not know', (data: Map<string, string>) => data.set('voxtrel.secure.b', 'v9.AAAA.AAAA')],
  ])('reads an entry %s as absent', async (_name, spoil) => {
    const { storage, store } = setUp();
    await store.set('a', 'secret');
    spoil(storage.data);
    expect(await store.get('b')).toBeNull();
    expect(await store.get('a')).toBe('secret');
  });

  it('reads entries as absent once the key was cleared with the site data', async () => {
    const storage = memoryStorage();
    await setUp(memoryKeyHandles(), storage).store.set('a', 'secret');
    expect(await setUp(memoryKeyHandles(), storage).store.get('a')).toBeNull();
  });

  it('refuses to write without WebCrypto rather than write in the clear', async () => {
    const storage = memoryStorage();
    const store = webSecureStore({ keys: memoryKeyHandles(), storage, subtle: undefined });
    await expect(store.set('tokenString', token)).rejects.toThrow(/secure context/);
    expect(storage.data.size).toBe(0);
  });

  it('shares one key between writers that start at once', async () => {
    let kept: CryptoKey | null = null;
    let keepCalls = 0;
    const slowKeys: KeyHandleStore = {
      load: async () => kept,
      keep: async (candidate) => {
        keepCalls++;
        await new Promise((r) => setTimeout(r, 5));
        kept ??= candidate;
        return kept;
      },
    };
    const { store } = setUp(slowKeys);
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(keepCalls).toBe(1);
    expect([await store.get('a'), await store.get('b')]).toEqual(['1', '2']);
  });
});
