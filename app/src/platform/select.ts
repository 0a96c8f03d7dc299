import { Capacitor } from '@capacitor/core';
import { browserSessionStorage, emulatedKind } from './emulation';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * Picks the facilities once, at start-up: Capacitor's on a phone, the web ones in a browser,
 * where `?platform=android|ios` makes the web build behave as that phone for the session.
 */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return createWebPlatform(emulatedKind(globalThis.location?.search ?? '', browserSessionStorage()));
}
