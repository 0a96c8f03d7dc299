import { LeftOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../config/base_type';
import { usePage } from '../../shell/page';
import { ThemeStyles } from '../../widgets/theme_styles';
import { plainText } from './text_blocks';
import styles from './info.module.css';

export interface InfoPageProps {
  title: string;
  /** Asset path of the text picture. */
  picture: string;
  /** The text the picture was rendered from; it is also the picture's alternative text. */
  source: string;
  /**
   * 'header': only the header clears the status bar. 'safeArea': the whole list stays inside the
   * safe area (clear of the status bar and of the bottom inset).
   */
  inset: 'header' | 'safeArea';
}

/** A read-only page: a header with the back arrow, then the text picture; both scroll together. */
export function InfoPage({ title, picture, source, inset }: InfoPageProps) {
  const page = usePage();
  return (
    <div className={inset === 'safeArea' ? `${styles.page} ${styles.safeArea}` : styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
          <LeftOutline />
        </button>
        <h1 className={styles.title} style={ThemeStyles.titleStyle}>
          {title}
        </h1>
      </header>
      <img className={styles.picture} src={assetUrl(picture)} alt={plainText(source)} />
    </div>
  );
}
