import { LeftOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { usePage } from '../../shell/page';
import { ThemeStyles } from '../theme_styles';
import styles from './back_header.module.css';

export interface BackHeaderProps {
  title: string;
  /** Extra class for the band, e.g. to clear the status bar. */
  className?: string;
}

/** A page's header: the back arrow at the left, which closes the page, and the centred title. */
export function BackHeader({ title, className }: BackHeaderProps): ReactElement {
  const page = usePage();
  return (
    <header className={className ? `${styles.header} ${className}` : styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
        <LeftOutline />
      </button>
      <h1 className={styles.title} style={ThemeStyles.titleStyle}>
        {title}
      </h1>
    </header>
  );
}
