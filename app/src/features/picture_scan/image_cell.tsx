import { memo, useEffect, useState, type ReactElement } from 'react';
import { PictureOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../config/base_type';
import type { FileTree, Thumbnail } from '../../platform';
import styles from './scan_images.module.css';

export interface ImageCellProps {
  files: Pick<FileTree, 'thumbnail'>;
  path: string;
  index: number;
  marked: boolean;
  onToggle: (index: number) => void;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One picture of the grid, shown from its downsized copy, with its mark in the corner. */
export const ImageCell = memo(function ImageCell({ files, path, index, marked, onToggle }: ImageCellProps): ReactElement {
  // undefined while reading, null when the file has no copy small enough to show.
  const [thumb, setThumb] = useState<Thumbnail | null | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    let held: Thumbnail | null = null;
    // Stops the read of a cell that scrolled away before its picture came.
    const gone = new AbortController();
    setThumb(undefined);
    files.thumbnail(path, gone.signal).then(
      (t) => {
        if (!alive) {
          t?.release();
          return;
        }
        held = t;
        setThumb(t);
      },
      () => {
        if (alive) setThumb(null);
      },
    );
    return () => {
      alive = false;
      gone.abort();
      held?.release();
    };
  }, [files, path]);

  return (
    <button type="button" className={styles.cell} aria-label={fileName(path)} aria-pressed={marked} onClick={() => onToggle(index)}>
      {thumb ? (
        <img
          className={styles.picture}
          src={thumb.url}
          style={thumb.transform ? { transform: thumb.transform } : undefined}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setThumb(null)}
        />
      ) : thumb === null ? (
        <PictureOutline className={styles.noCopy} aria-hidden />
      ) : null}
      {marked ? (
        <img className={styles.mark} src={assetUrl('lib/assets/img/check.png')} alt="" draggable={false} />
      ) : (
        <span className={`${styles.mark} ${styles.ring}`} />
      )}
    </button>
  );
});
