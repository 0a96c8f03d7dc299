import { capacitorClipboard } from '../capacitor/clipboard';
import { capacitorDevice } from '../capacitor/device';
import { capacitorPreferences } from '../capacitor/preferences';
import type { AlipayFacility, FileTree, KeyValueStore, PhoneKind, Platform } from '../types';
import { webMediaPicker } from './media_picker';
import { settings } from '../../config/settings';
import { webAppLinks } from './app_links';
import { webAppState } from './app_state';
import { webBackAction } from './back_action';
import { webDeviceId } from './device_id';
import { indexedDbKeyHandles, memoryKeyHandles } from './key_handle_store';
import { webLauncher } from './launcher';
import { webSecureStore } from './secure_store';
import { webStatusBar } from './status_bar';
import { sharedLoad } from '../../lib/shared_load';

function browserSecureStore(): KeyValueStore {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  return webSecureStore({
    keys: factory ? indexedDbKeyHandles(factory) : memoryKeyHandles(),
    storage: globalThis.localStorage,
    subtle: globalThis.crypto?.subtle,
  });
}

/**
 * The sandbox cashier, loaded when first asked for (the payment page registers its scheme when
 * it opens, which fetches it ahead of the tap): its sheet brings antd-mobile's Popup and the
 * gesture library with it, which the tab frame's first download can do without.
 */
function lazySandboxAlipay(apiBaseUrl: string): AlipayFacility {
  // A failed download is tried again on the next payment rather than remembered.
  const cashier = sharedLoad(() => import('./alipay_sandbox').then((m) => m.createSandboxAlipay(apiBaseUrl)));
  return {
    registerScheme: async (scheme) => (await cashier()).registerScheme(scheme),
    pay: async (orderString) => (await cashier()).pay(orderString),
  };
}

/**
 * The sandbox's shared storage, loaded when the picture scan first asks (`sandbox_file_tree.ts`):
 * listing it and reading its pictures' embedded copies is code no start needs. Once loaded,
 * calls go straight to it.
 */
function lazySandboxFileTree(): FileTree {
  let loaded: FileTree | undefined;
  // A failed download is tried again on the next call rather than remembered.
  const tree = sharedLoad(() =>
    import('./sandbox_file_tree').then((m) => {
      loaded = m.sandboxFileTree();
      return loaded;
    }),
  );
  return {
    list: (path) => (loaded ? loaded.list(path) : tree().then((t) => t.list(path))),
    thumbnail: (path, signal) => (loaded ? loaded.thumbnail(path, signal) : tree().then((t) => t.thumbnail(path, signal))),
  };
}

/**
 * The facilities of the web build: the development and test stand-in for a phone. `kind` is
 * 'web', or the phone it emulates; the device identifier is the browser's in every case, kept sealed.
 */
export function createWebPlatform(kind: PhoneKind): Platform {
  const secureStore = browserSecureStore();
  return {
    kind,
    device: webDeviceId({ secureStore, storage: globalThis.localStorage, fallback: capacitorDevice() }),
    preferences: capacitorPreferences(),
    secureStore,
    clipboard: capacitorClipboard(),
    launcher: webLauncher(),
    statusBar: webStatusBar(),
    backAction: webBackAction(),
    appState: webAppState(),
    appLinks: webAppLinks(),
    mediaPicker: webMediaPicker(),
    files: lazySandboxFileTree(),
    alipay: lazySandboxAlipay(settings.apiBaseUrl),
  };
}
