import { Toast } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { ToastOptions } from '../config/nav_key';
import './toast.css';

export type { ToastOptions };

/** Corner radius of a toast unless the caller asks for another. */
const DEFAULT_TOAST_RADIUS = 10;

/**
 * The app's one kind of transient message: centred, white text on black at 87 %, corners
 * rounded by 10 (or `radius`). A new toast replaces the one showing.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const radius = options.radius ?? DEFAULT_TOAST_RADIUS;
  Toast.show({
    content: text,
    position: 'center',
    maskClassName: 'app-toast',
    maskStyle: { '--app-toast-radius': `${radius}px` } as CSSProperties,
  });
}

/**
 * A toast that stays, with a spinner, while the app waits on something the user must not act
 * across (a payment being confirmed); the next toast replaces it, or `clearToast` ends it.
 */
export function showProgressToast(text: string): void {
  Toast.show({
    content: text,
    icon: 'loading',
    duration: 0,
    position: 'center',
    maskClickable: false,
    maskClassName: 'app-toast',
    maskStyle: { '--app-toast-radius': `${DEFAULT_TOAST_RADIUS}px` } as CSSProperties,
  });
}

export function clearToast(): void {
  Toast.clear();
}
