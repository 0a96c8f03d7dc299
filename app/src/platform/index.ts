import type { Platform } from './types';

export type * from './types';
export { holdBackForModal, offerBackToModal } from './modal_back';

let current: Platform | null = null;

/** The facilities chosen at start-up. Throws when asked before `installPlatform`. */
export function platform(): Platform {
  if (current === null) throw new Error('platform not installed');
  return current;
}

/** Start-up installs the platform once; later calls replace it (tests only). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function setPlatformForTests(p: Platform | null): void {
  current = p;
}
