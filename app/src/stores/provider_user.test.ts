/*
 * These cases follow a session change through its three stages: fields set synchronously, entries
 * written once storage has opened, listeners told last. Two memory stores stand behind the opener,
 * so a test can read both what was stored and which calls were made, or make the writes hang or
 * fail. Both setUserInfo and cleanUserInfo go through the same persisting step, which is why their
 * notifications and removals are counted alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../api/records/user_info';
import { ProviderUser } from './provider_user';
import { noSessionStorage, type OpenSessionStorage } from './session_storage';
import { memoryStorage, type MemoryStore } from './testing/memory_storage';

let preferences: MemoryStore;
let secureStore: MemoryStore;
let open: OpenSessionStorage;

beforeEach(() => {
  ({ preferences, secureStore, open } = memoryStorage());
});

const user = (json: Record<string, unknown>): UserInfo => UserInfo.fromJson(json) as UserInfo;

/**
 * The default is evaluated at each call, so it picks up the `open` that beforeEach made for the
 * current test.
 */
function watched(openStorage = open): { store: ProviderUser; heard: () => number } {
  const store = new ProviderUser(openStorage);
  const listener = vi.fn();
  store.addListener(listener);
  return { store, heard: () => listener.mock.calls.length };
}

describe('ProviderUser.setUserInfo', () => {
  it('changes the fields at once and tells the listeners only after storage opened', async () => {
    const { store, heard } = watched();
    // Left un-awaited so that the next two checks run while the storage is still opening.
    const done = store.setUserInfo({ phoneNumber: 'dev-1', tokenString: 'tok-1', userCurrt: user({ id: 9 }) });
    expect([store.phoneNumber, store.token, store.userId]).toEqual(['dev-1', 'tok-1', 9]);
    expect(heard()).toBe(0);
    await done;
    expect(heard()).toBe(1);
  });

  it('writes phoneNumber and id to the preferences and the token only to the protected store', async () => {
    const { store } = watched();
    await store.setUserInfo({ phoneNumber: '13800000000', tokenString: 'tok-1', userCurrt: user({ id: 9 }) });
    // MemoryStore changes its map a microtask after the call, and setUserInfo does not wait for
    // that, so one more turn passes before the maps are read.
    await Promise.resolve();
    expect(Object.fromEntries(preferences.entries)).toEqual({ phoneNumber: '13800000000', id: '9' });
    expect(Object.fromEntries(secureStore.entries)).toEqual({ tokenString: 'tok-1' });
  });

  it('removes the entry of each absent value; a user without "id" leaves userId absent', async () => {
    const { store } = watched();
    await store.setUserInfo({ phoneNumber: 'a', tokenString: 't', userCurrt: user({ id: 1 }) });
    await store.setUserInfo({ phoneNumber: undefined, tokenString: undefined, userCurrt: user({ nickname: 'x' }) });
    await Promise.resolve();
    expect([store.phoneNumber, store.token, store.userId]).toEqual([undefined, undefined, undefined]);
    expect(preferences.entries.size + secureStore.entries.size).toBe(0);
    // The log also holds the first call's two `set` lines; the last two belong to the second call.
    expect(preferences.calls.slice(-2)).toEqual(['remove phoneNumber', 'remove id']);
  });

  it('does not wait for slow writes and swallows failed ones', async () => {
    const { store, heard } = watched();
    // This promise never settles, so both preference writes stay suspended; awaiting them in
    // setUserInfo would hang the test. The protected store rejects instead, which covers the other
    // way a write can go wrong.
    preferences.hold = new Promise(() => {});
    secureStore.fail = true;
    await store.setUserInfo({ phoneNumber: 'a', tokenString: 't', userCurrt: user({ id: 1 }) });
    expect(heard()).toBe(1);
    expect(store.token).toBe('t');
  });

  it('keeps the session in memory and still notifies when there is no storage at all', async () => {
    const { store, heard } = watched(noSessionStorage);
    await store.setUserInfo({ phoneNumber: 'a', tokenString: 't', userCurrt: undefined });
    expect([store.phoneNumber, store.token, store.userId, heard()]).toEqual(['a', 't', undefined, 1]);
  });

  it('holds what the latest call set when calls overlap, and each call notifies once', async () => {
    const { store, heard } = watched();
    const first = store.setUserInfo({ phoneNumber: 'a', tokenString: 't', userCurrt: user({ id: 1 }) });
    // This runs before the first call's storage has opened. The first call reads the fields only
    // after that, finds them already cleared and removes entries rather than writing 'a', 't' and
    // 1. Both calls therefore leave the stores empty, and each still notifies: 2.
    const second = store.cleanUserInfo();
    expect(store.token).toBeUndefined();
    await Promise.all([first, second]);
    await Promise.resolve();
    expect(heard()).toBe(2);
    expect(preferences.entries.size + secureStore.entries.size).toBe(0);
  });
});

describe('ProviderUser.cleanUserInfo and setEquipment', () => {
  it('cleanUserInfo on an empty store still notifies once and removes the three entries', async () => {
    const { store, heard } = watched();
    await store.cleanUserInfo();
    expect(heard()).toBe(1);
    // The two logs are joined one after the other, so this fixes the order within the preferences
    // but not between the two stores.
    expect([...preferences.calls, ...secureStore.calls]).toEqual(['remove phoneNumber', 'remove id', 'remove tokenString']);
  });

  it('setEquipment notifies every time and changes nothing', async () => {
    const { store, heard } = watched();
    await store.setUserInfo({ phoneNumber: 'a', tokenString: 't', userCurrt: user({ id: 1 }) });
    store.setEquipment();
    store.setEquipment();
    // One notification from setUserInfo and one from each setEquipment call.
    expect(heard()).toBe(3);
    expect([store.phoneNumber, store.token, store.userId]).toEqual(['a', 't', 1]);
  });

  it('a new store starts empty and never reads the entries left on disk', () => {
    // Set directly on the maps, which bypasses the call log, so a `get` found there could only
    // come from the store.
    preferences.entries.set('phoneNumber', 'old');
    secureStore.entries.set('tokenString', 'old-token');
    const store = new ProviderUser(open);
    expect([store.phoneNumber, store.token, store.userId]).toEqual([undefined, undefined, undefined]);
    expect([...preferences.calls, ...secureStore.calls].filter((c) => c.startsWith('get'))).toEqual([]);
  });
});
