import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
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

/**
 * One picture of the grid, shown from its downsized copy, with its mark in the corner. The copy
 * is put into the cell's <img> when it comes, without drawing the cell again: in a fling a few
 * copies come every frame, and a render of their cells for each was a React render a frame more
 * (app/scripts/bench_scan.ts).
 */
export const ImageCell = memo(function ImageCell({ files, path, index, marked, onToggle }: ImageCellProps): ReactElement {
  // Set when the file has no copy small enough to show, or its copy does not load.
  const [missing, setMissing] = useState(false);
  const picture = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let held: Thumbnail | null = null;
    let shownIn: HTMLImageElement | null = null;
    // Stops the read of a cell that scrolled away before its picture came.
    const gone = new AbortController();
    setMissing(false);
    files.thumbnail(path, gone.signal).then(
      (t) => {
        if (gone.signal.aborted) {
          t?.release();
          return;
        }
        const img = picture.current;
        if (!t || !img) {
          t?.release();
          setMissing(true);
          return;
        }
        held = t;
        shownIn = img;
        img.style.transform = t.transform;
        img.src = t.url;
      },
      () => {
        if (!gone.signal.aborted) setMissing(true);
      },
    );
    return () => {
      gone.abort();
      held?.release();
      shownIn?.removeAttribute('src');
    };
  }, [files, path]);

  return (
    <button type="button" className={styles.cell} aria-label={fileName(path)} aria-pressed={marked} onClick={() => onToggle(index)}>
      {missing ? (
        <PictureOutline className={styles.noCopy} aria-hidden />
      ) : (
        <img ref={picture} className={styles.picture} alt="" decoding="async" draggable={false} onError={() => setMissing(true)} />
      )}
      {marked ? (
        <img className={styles.mark} src={assetUrl('lib/assets/img/check.png')} alt="" draggable={false} />
      ) : (
        <span className={`${styles.mark} ${styles.ring}`} />
      )}
    </button>
  );
});
