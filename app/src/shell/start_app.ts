import type { PhoneKind } from '../platform';

/** The start-up steps, in their order; `main.tsx` gives the real ones, tests fakes. */
export interface StartSteps {
  /** 1. The one `CallsAndMessagesService` in the service locator. */
  registerServices(): void;
  /** 2. Choose and install the platform's facilities; answers which phone this is. */
  installPlatform(): PhoneKind | Promise<PhoneKind>;
  /**
   * 3–4. The request configuration, before any request: base URL and the one `BaseInterceptor`.
   * Reply bodies already decode on a background worker: the request wrapper's decode step is
   * `parseJson` by construction, so there is nothing to switch on here.
   */
  configureRequests(): void;
  /** 5. Status bar style for the phone. */
  styleStatusBar(kind: PhoneKind): Promise<void>;
  /** 6. Mount the store scope with the app below it. */
  mount(): void;
  /** 7. The media picker's photo-library observer (failures are ignored). */
  observeLibrary(): Promise<void>;
  /** One-shot timer. */
  setTimer(run: () => void, ms: number): void;
  /** A failure of the delayed mount, which happens after start-up has completed. */
  reportLateFailure(error: unknown): void;
}

/** On Android the app is mounted this long after start-up reaches the mount. */
const ANDROID_MOUNT_DELAY_MS = 1000;

/**
 * Runs start-up in order. A failing step ends it with that failure and later steps do not run;
 * only the library observer's failure is ignored. Completes once every step has run, without
 * waiting for Android's delayed mount.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  steps.registerServices();
  const kind = await steps.installPlatform();
  steps.configureRequests();
  await steps.styleStatusBar(kind);
  if (kind === 'android') {
    steps.setTimer(() => {
      try {
        steps.mount();
      } catch (error) {
        steps.reportLateFailure(error);
      }
    }, ANDROID_MOUNT_DELAY_MS);
  } else {
    steps.mount();
  }
  try {
    await steps.observeLibrary();
  } catch {
    // Observing the library only keeps the picker's view fresh; the app works without it.
  }
}
