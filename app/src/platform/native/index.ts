import { capacitorClipboard } from '../capacitor/clipboard';
import { capacitorDevice } from '../capacitor/device';
import { capacitorPreferences } from '../capacitor/preferences';
import type { Platform } from '../types';
import { nativeFileTree } from './file_tree';
import { requestImageAccess } from './media_access';
import { nativeMediaPicker } from './media_picker';
import { createNativeAlipay } from './alipay';
import { nativeAppLinks } from './app_links';
import { nativeAppState } from './app_state';
import { nativeBackAction } from './back_action';
import { nativeLauncher } from './launcher';
import { nativeSecureStore } from './secure_store';
import { nativeStatusBar } from './status_bar';

/** The facilities of the app running in Capacitor's native shell. */
export function createNativePlatform(kind: 'android' | 'ios'): Platform {
  return {
    kind,
    device: capacitorDevice(),
    preferences: capacitorPreferences(),
    secureStore: nativeSecureStore(),
    clipboard: capacitorClipboard(),
    launcher: nativeLauncher(),
    statusBar: nativeStatusBar(),
    backAction: nativeBackAction(),
    appState: nativeAppState(),
    appLinks: nativeAppLinks(),
    mediaPicker: nativeMediaPicker(),
    // Only Android's picture scan walks shared storage; iOS never asks for the access.
    files: nativeFileTree(undefined, undefined, kind === 'android' ? requestImageAccess() : undefined),
    alipay: createNativeAlipay(kind),
  };
}
