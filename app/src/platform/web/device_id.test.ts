import { describe, expect, it } from 'vitest';
import type { DeviceInfo, KeyValueStore } from '../types';
import { webDeviceId } from './device_id';
import { memoryKeyHandles } from './key_handle_store';
import { webSecureStore, type TextStorage } from './secure_store';

function memoryStorage(entries: Record<string, string> = {}): TextStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const plugin: DeviceInfo = { getId: async () => 'plugin-id' };
const ids = ['fresh-id-1', 'fresh-id-2'];

function setUp(storage = memoryStorage(), keys = memoryKeyHandles(), secureStore?: KeyValueStore) {
  let made = 0;
  const store = secureStore ?? webSecureStore({ keys, storage, subtle: globalThis.crypto.subtle });
  const device = webDeviceId({ secureStore: store, storage, fallback: plugin, newId: () => ids[made++]!, exclusive: (task) => task() });
  return { storage, keys, device };
}

describe('web device id', () => {
  it('is made once, kept sealed, and the same after a reload', async () => {
    const { storage, keys, device } = setUp();
    expect(await device.getId()).toBe('fresh-id-1');
    expect(await device.getId()).toBe('fresh-id-1');
    expect([...storage.data.values()].join('')).not.toContain('fresh-id-1');
    expect(await setUp(storage, keys).device.getId()).toBe('fresh-id-1');
  });

  it('moves the plugin\'s plain id into the sealed store once, so the user keeps their orders', async () => {
    const storage = memoryStorage({ _capuid: 'a1b2c3d4-old-plain-id' });
    const { keys, device } = setUp(storage);
    expect(await device.getId()).toBe('a1b2c3d4-old-plain-id');
    expect(storage.data.has('_capuid')).toBe(false);
    expect([...storage.data.values()].join('')).not.toContain('a1b2c3d4');
    expect(await setUp(storage, keys).device.getId()).toBe('a1b2c3d4-old-plain-id');
  });

  it('keeps the plain id and answers it where nothing can be sealed', async () => {
    const storage = memoryStorage({ _capuid: 'plugin-id' });
    const unsealable: KeyValueStore = {
      get: async () => null,
      set: async () => { throw new Error('secure storage needs a secure context'); },
      remove: async () => {},
    };
    const { device } = setUp(storage, memoryKeyHandles(), unsealable);
    expect(await device.getId()).toBe('plugin-id');
    expect(storage.data.get('_capuid')).toBe('plugin-id');
  });
});
