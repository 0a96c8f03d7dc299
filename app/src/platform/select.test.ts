import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMULATION_KEY, emulatedKind, type SessionStore } from './emulation';

const capacitor = vi.hoisted(() => ({ native: false, platform: 'web' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => capacitor.native, getPlatform: () => capacitor.platform },
  };
});
vi.mock('./native', () => ({ createNativePlatform: (kind: string) => ({ kind, from: 'native' }) }));
vi.mock('./web', () => ({ createWebPlatform: (kind: string) => ({ kind, from: 'web' }) }));

function memoryStorage(initial: Record<string, string> = {}): SessionStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('createPlatform', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
    capacitor.native = false;
    capacitor.platform = 'web';
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('inside the native shell on %s uses the Capacitor facilities', async (reported, kind) => {
    capacitor.native = true;
    capacitor.platform = reported;
    vi.stubGlobal('location', { search: '?platform=ios' });
    const { createPlatform } = await import('./select');
    await expect(createPlatform()).resolves.toEqual({ kind, from: 'native' });
  });

  it('in a browser keeps the emulated phone for the session', async () => {
    const session = memoryStorage();
    vi.stubGlobal('sessionStorage', session);
    const { createPlatform } = await import('./select');

    vi.stubGlobal('location', { search: '?platform=android' });
    await expect(createPlatform()).resolves.toEqual({ kind: 'android', from: 'web' });

    // A reload of a page whose address no longer carries the query.
    vi.stubGlobal('location', { search: '?title=3' });
    await expect(createPlatform()).resolves.toEqual({ kind: 'android', from: 'web' });
  });

  it('in a browser without storage or location is the plain web', async () => {
    vi.stubGlobal('location', undefined);
    vi.stubGlobal('sessionStorage', undefined);
    const { createPlatform } = await import('./select');
    await expect(createPlatform()).resolves.toEqual({ kind: 'web', from: 'web' });
  });
});

describe('emulatedKind', () => {
  it.each([
    { search: '', stored: undefined, kind: 'web', after: undefined },
    { search: '?platform=ios', stored: undefined, kind: 'ios', after: 'ios' },
    { search: '?platform=android', stored: 'ios', kind: 'android', after: 'android' },
    { search: '', stored: 'ios', kind: 'ios', after: 'ios' },
    { search: '?platform=web', stored: 'android', kind: 'web', after: undefined },
    { search: '?platform=windows', stored: 'android', kind: 'android', after: 'android' },
    { search: '?platform=ANDROID', stored: undefined, kind: 'web', after: undefined },
    { search: '', stored: 'symbian', kind: 'web', after: 'symbian' },
  ])('$search with $stored stored → $kind', ({ search, stored, kind, after }) => {
    const storage = memoryStorage(stored ? { [EMULATION_KEY]: stored } : {});
    expect(emulatedKind(search, storage)).toBe(kind);
    expect(storage.data.get(EMULATION_KEY)).toBe(after);
  });

  it('still honours the query when session storage refuses access', () => {
    const refusing: SessionStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => undefined,
    };
    expect(emulatedKind('?platform=ios', refusing)).toBe('ios');
    expect(emulatedKind('', refusing)).toBe('web');
    expect(emulatedKind('?platform=ios', null)).toBe('ios');
  });
});
