import type { AlipayFacility, FileTree, MediaPicker } from './types';

// Stand-ins for facilities whose implementations land separately; each rejects so that a
// caller's failure path runs instead of a silent success.
function notYet(): Promise<never> {
  return Promise.reject(new Error('not available yet'));
}

export function unavailableMediaPicker(): MediaPicker {
  return { pick: notYet, observeLibrary: notYet };
}

export function unavailableFileTree(): FileTree {
  return { list: notYet, thumbnail: notYet };
}

export function unavailableAlipay(): AlipayFacility {
  return { registerScheme: notYet, pay: notYet };
}
