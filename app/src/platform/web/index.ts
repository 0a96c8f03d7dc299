import { capacitorClipboard } from '../capacitor/clipboard';
import { capacitorDevice } from '../capacitor/device';
import { capacitorPreferences } from '../capacitor/preferences';
import type { KeyValueStore, PhoneKind, Platform } from '../types';
import { webFileTree } from './file_tree';
import { webMediaPicker } from './media_picker';
import { settings } from '../../config/settings';
import { createSandboxAlipay } from './alipay_sandbox';
import { webAppLinks } from './app_links';
import { webBackAction } from './back_action';
import { indexedDbKeyHandles, memoryKeyHandles } from './key_handle_store';
import { webLauncher } from './launcher';
import { webSecureStore } from './secure_store';
import { webStatusBar } from './status_bar';

function browserSecureStore(): KeyValueStore {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  return webSecureStore({
    keys: factory ? indexedDbKeyHandles(factory) : memoryKeyHandles(),
    storage: globalThis.localStorage,
    subtle: globalThis.crypto?.subtle,
  });
}

/**
 * The facilities of the web build: the development and test stand-in for a phone. `kind` is
 * 'web', or the phone it emulates; the device identifier is the browser's in every case.
 */
export function createWebPlatform(kind: PhoneKind): Platform {
  return {
    kind,
    device: capacitorDevice(),
    preferences: capacitorPreferences(),
    secureStore: browserSecureStore(),
    clipboard: capacitorClipboard(),
    launcher: webLauncher(),
    statusBar: webStatusBar(),
    backAction: webBackAction(),
    appLinks: webAppLinks(),
    mediaPicker: webMediaPicker(),
    files: webFileTree(),
    alipay: createSandboxAlipay(settings.apiBaseUrl),
  };
}
