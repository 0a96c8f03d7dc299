/**
 * What code without a page of its own (the request wrapper, the interceptor) may reach through
 * the navigator: the session store, the toast host and opening a route. The shell fills
 * `NavKey.navKey.currentState` when the navigator mounts; before that it is null.
 */
export interface SessionView {
  readonly token: string | undefined;
  cleanUserInfo(): Promise<void>;
}

export interface ToastOptions {
  /** Corner radius in px; 10 unless a caller asks for another. */
  radius?: number;
}

export interface NavigatorHandle {
  readSession(): SessionView;
  showToast(text: string, options?: ToastOptions): void;
  /** Opens a path with the iOS-style transition, like `route.gotransitionIosDemoPage`. */
  openIos(path: string, options?: { replace?: boolean }): Promise<unknown>;
}

export interface GlobalKey<T> {
  currentState: T | null;
}

export class NavKey {
  static readonly navKey: GlobalKey<NavigatorHandle> = { currentState: null };
}

/**
 * The one way from the API layer (the request wrapper, the interceptor) to the shell: the
 * navigator's handle while one is mounted, else null. The app context holds it and hands it to
 * the request configuration, so the API layer names no global; tests hand in their own.
 */
export interface ShellPort {
  navigator(): NavigatorHandle | null;
}

/** The port through the global navigator key, which `MyApp` fills while it is mounted. */
export const navKeyShell: ShellPort = { navigator: () => NavKey.navKey.currentState };
