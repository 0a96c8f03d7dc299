import type { ReactElement, ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import styles from './purchase.module.css';

export interface BusyButtonProps {
  className: string | undefined;
  /** A purchase flow of the page runs: the button shows it and ignores taps. */
  busy: boolean;
  onClick(): void;
  children: ReactNode;
}

/**
 * A buy button that shows a running purchase. It stays a live element (only marked busy) so that
 * the page's busy guard, not the browser, is what drops a second tap.
 */
export function BusyButton({ className, busy, onClick, children }: BusyButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={busy ? `${className ?? ''} ${styles.busy}` : className}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={onClick}
    >
      {busy ? <DotLoading color="currentColor" className={styles.busyDots} /> : null}
      {children}
    </button>
  );
}
