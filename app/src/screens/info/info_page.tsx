import { assetUrl } from '../../config/base_type';
import { BackHeader } from '../../widgets/back_header';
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
  const safeArea = inset === 'safeArea';
  return (
    <div className={safeArea ? `${styles.page} ${styles.safeArea}` : styles.page}>
      <BackHeader title={title} className={safeArea ? undefined : styles.belowStatusBar} />
      <img className={styles.picture} src={assetUrl(picture)} alt={plainText(source)} />
    </div>
  );
}
