import type { ReactElement } from 'react';
import styles from './sheet_top.module.css';

/** The top line of a bottom sheet: a close icon at the left, the title in the centre. */
export function SheetTop({ title, onClose }: { title: string; onClose(): void }): ReactElement {
  return (
    <div className={styles.top}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path d="M3 3 L15 15 M15 3 L3 15" stroke="#666" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
      <span className={styles.title}>{title}</span>
    </div>
  );
}
