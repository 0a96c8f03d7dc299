import { useState, type ReactNode } from 'react';
import { useRootBackHandler } from './page';
import { showToast, type ToastOptions } from './toast';

/** Two back presses at most this far apart (inclusive) leave the app. */
const DOUBLE_BACK_WINDOW_MS = 1000;
export const DOUBLE_BACK_TOAST = '再按一次，退出app';

export interface BackProgramDeps {
  /** Clock in ms (tests pass a fake one). */
  now?: () => number;
  toast?: (text: string, options?: ToastOptions) => void;
}

/**
 * The rule behind `DoubleBackApp`: the first press shows the toast and is refused; a press within
 * one second of the last refused one is allowed.
 */
export function createBackProgram({ now = Date.now, toast = showToast }: BackProgramDeps = {}): () => Promise<boolean> {
  let lastBackPress: number | undefined;
  return async function back_program(): Promise<boolean> {
    const current = now();
    if (lastBackPress !== undefined && current - lastBackPress <= DOUBLE_BACK_WINDOW_MS) return true;
    toast(DOUBLE_BACK_TOAST, { radius: 5 });
    lastBackPress = current;
    return false;
  };
}

export interface DoubleBackAppProps extends BackProgramDeps {
  children?: ReactNode;
}

/** Shows its children unchanged and takes over the back action of the page it sits in. */
export function DoubleBackApp({ children, now, toast }: DoubleBackAppProps) {
  const [back_program] = useState(() => createBackProgram({ now, toast }));
  useRootBackHandler(back_program);
  return <>{children}</>;
}
