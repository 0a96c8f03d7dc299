import type { PhoneKind } from './types';

/** Where the emulated phone is kept for the rest of the browser session. */
export const EMULATION_KEY = 'voxtrel.platform';

export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function asPhone(value: string | null | undefined): 'android' | 'ios' | null {
  return value === 'android' || value === 'ios' ? value : null;
}

/**
 * Which phone the web build behaves as. `?platform=android|ios` picks one and keeps it for the
 * session, so that the address bar can lose the query as pages are opened and a reload keeps the
 * same phone; `?platform=web` ends the emulation. Storage that refuses access (disabled cookies,
 * some private modes) only loses the persistence.
 */
export function emulatedKind(search: string, storage: SessionStore | null): PhoneKind {
  const asked = new URLSearchParams(search).get('platform');
  const phone = asPhone(asked);
  try {
    if (phone) {
      storage?.setItem(EMULATION_KEY, phone);
      return phone;
    }
    if (asked === 'web') {
      storage?.removeItem(EMULATION_KEY);
      return 'web';
    }
    return asPhone(storage?.getItem(EMULATION_KEY)) ?? 'web';
  } catch {
    return phone ?? 'web';
  }
}

/** The browser's session storage, or null where reading it throws or it does not exist. */
export function browserSessionStorage(): SessionStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}
