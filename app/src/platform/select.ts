import { Capacitor } from '@capacitor/core';
import { browserSessionStorage, emulatedKind } from './emulation';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * Picks the facilities once, at start-up: Capacitor's on a phone, the web ones in a browser,
 * where `?platform=android|ios` makes the web build behave as that phone for the session.
 * The native ones (with the plugins only they use) are a chunk of their own, read from the
 * app's own files on a phone: a browser never runs them, and they were a tenth of the start-up
 * chunk it downloads.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return createWebPlatform(emulatedKind(globalThis.location?.search ?? '', browserSessionStorage()));
}
