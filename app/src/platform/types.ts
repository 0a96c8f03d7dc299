/**
 * One interface per phone facility. `platform/select.ts` picks the Capacitor implementations on a
 * phone and the web (sandbox) ones in a browser, once, at start-up, and the app context carries
 * them. Code above this folder only sees these interfaces; a test gives its app context fakes.
 */

/** Which phone the app behaves as. The web build may emulate one with `?platform=android|ios`. */
export type PhoneKind = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** Android ID on Android, identifier for vendor on iOS, a random id kept in the browser on the web. */
  getId(): Promise<string>;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens a tel:/mailto: link; answers whether something took it (false when unknown). */
  open(url: string): Promise<boolean>;
}

export interface StatusBarFacility {
  /** Android: transparent background, dark icons. Elsewhere: dark content on a light bar. */
  applyStartupStyle(kind: PhoneKind): Promise<void>;
}

export interface BackActionFacility {
  /** Calls `handler` on each system back action (Android back button, the browser's back). */
  subscribe(handler: () => void): () => void;
  /** Leaves the app (Android); on the web it goes back past the app's history entries. */
  exitApp(): void;
}

export interface AppLinkFacility {
  /** Calls `handler` with the in-app path (e.g. "/order/3") of each link that opens the app. */
  subscribe(handler: (path: string) => void): () => void;
}

export type MediaKind = 'video' | 'audio';

export interface MediaPicker {
  /** Lets the user pick items of a kind; answers how many were picked (0 when cancelled). */
  pick(kind: MediaKind): Promise<number>;
  /** Registers the photo-library change observer; failures are the caller's to ignore. */
  observeLibrary(): Promise<void>;
}

export interface FileEntry {
  name: string;
  isDirectory: boolean;
}

/** A downsized copy of an image file, ready for an <img>. */
export interface Thumbnail {
  readonly url: string;
  /** CSS transform that turns the copy upright ('' when it already is). */
  readonly transform: string;
  /** Frees what the URL holds; call it once the <img> is gone. */
  release(): void;
}

export interface FileTree {
  /** Lists one directory of shared storage ("/sdcard/..."). */
  list(path: string): Promise<FileEntry[]>;
  /**
   * A downsized copy of an image file (never the full photo), or null when the file carries no
   * copy small enough to show in a grid cell. Reading it may take a moment, hence the promise.
   * Once `signal` aborts (the cell went away), the read may stop and reject with its reason.
   */
  thumbnail(path: string, signal?: AbortSignal): Promise<Thumbnail | null>;
}

export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayFacility {
  /** Hands the app's URL scheme to the SDK on iOS; a no-op elsewhere. */
  registerScheme(scheme: string): Promise<void>;
  pay(orderString: string): Promise<AlipayResult>;
}

/** The app coming back to the front (the buyer switched back to it). */
export interface AppStateFacility {
  /** Calls `handler` each time the app becomes active again; answers the unsubscribe. */
  onResume(handler: () => void): () => void;
}

export interface Platform {
  readonly kind: PhoneKind;
  readonly device: DeviceInfo;
  readonly preferences: KeyValueStore;
  /** Keychain / keystore on phones; encrypted with a non-extractable WebCrypto key on the web. */
  readonly secureStore: KeyValueStore;
  readonly clipboard: ClipboardFacility;
  readonly launcher: UrlLauncher;
  readonly statusBar: StatusBarFacility;
  readonly backAction: BackActionFacility;
  readonly appState: AppStateFacility;
  readonly appLinks: AppLinkFacility;
  readonly mediaPicker: MediaPicker;
  readonly files: FileTree;
  readonly alipay: AlipayFacility;
}
