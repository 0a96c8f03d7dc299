import type { ToastOptions } from '../config/nav_key';
import { sharedLoad } from '../lib/shared_load';
import { clearPlainToast, showPlainToast } from './plain_toast';

export type { ToastOptions };

/**
 * antd-mobile's Toast brings its mask and the animation library with it, a quarter of what the
 * first screen would download and run; no toast is shown before that screen is up. So the toast's
 * code loads on demand: `preloadToasts` fetches it once the phone is registered (the tab frame
 * asks, when the page is idle), and calls made before it arrives are shown in their order when
 * it does. A toast whose code cannot be fetched (the network has gone) is drawn plainly instead,
 * and the next toast tries the code again.
 */
const view = sharedLoad(() => import('./toast_view'));

/** Corner radius of a toast unless the caller asks for another. */
const DEFAULT_RADIUS = 10;

function whenLoaded(run: (toasts: typeof import('./toast_view')) => void, plain: () => void): void {
  view().then(
    (toasts) => {
      clearPlainToast();
      run(toasts);
    },
    (error: unknown) => {
      console.warn('the toast code could not be fetched; shown plainly', error);
      plain();
    },
  );
}

/** Fetches the toast's code ahead of the first toast (a failure is tried again by that toast). */
export function preloadToasts(): void {
  view().catch(() => undefined);
}

/**
 * The app's one kind of transient message: centred, white text on black at 87 %, corners
 * rounded by 10 (or `radius`). A new toast replaces the one showing.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const radius = options.radius ?? DEFAULT_RADIUS;
  whenLoaded(
    (toasts) => toasts.show(text, radius),
    () => showPlainToast(text, radius),
  );
}

/**
 * A toast that stays, with a spinner, while the app waits on something the user must not act
 * across (a payment being confirmed); the next toast replaces it, or `clearToast` ends it.
 */
export function showProgressToast(text: string): void {
  whenLoaded(
    (toasts) => toasts.showProgress(text, DEFAULT_RADIUS),
    () => showPlainToast(text, DEFAULT_RADIUS, true),
  );
}

export function clearToast(): void {
  whenLoaded((toasts) => toasts.clear(), clearPlainToast);
}
