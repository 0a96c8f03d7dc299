import type { CSSProperties, ReactElement } from 'react';
import { usePage } from '../../shell/page';
import styles from './page_header.module.css';

export interface PageHeaderProps {
  title: string;
  background: string;
  /** Colour of the back arrow. */
  arrowColor: string;
  titleStyle: CSSProperties;
}

/** A page's top bar from the top of the screen: the back arrow that closes the page, the title. */
export function PageHeader({ title, background, arrowColor, titleStyle }: PageHeaderProps): ReactElement {
  const page = usePage();
  return (
    <header className={styles.header} style={{ background }}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 L6 10 L13 17" fill="none" stroke={arrowColor} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.headerTitle} style={{ margin: 0, ...titleStyle }}>
          {title}
        </h1>
      </div>
    </header>
  );
}
