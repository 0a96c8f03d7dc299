import type { ComponentType } from 'react';
import { ThemeStyles } from '../../widgets/theme_styles';
import styles from './main_tabs.module.css';

/** A tab page that has not landed yet: its title bar and nothing else. */
export function titleOnlyPage(title: string): ComponentType {
  function TitleOnlyPage() {
    return (
      <div className={styles.titlePage}>
        <header className={styles.titleBar}>
          <h1 className={styles.titleText} style={ThemeStyles.titleStyle}>
            {title}
          </h1>
        </header>
      </div>
    );
  }
  TitleOnlyPage.displayName = `TitleOnlyPage(${title})`;
  return TitleOnlyPage;
}
