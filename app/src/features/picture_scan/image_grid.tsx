import { useMemo, type ReactElement } from 'react';
import { VList } from 'virtua';
import type { FileTree } from '../../platform';
import { ImageCell } from './image_cell';
import styles from './scan_images.module.css';

export const COLUMNS = 4;

export interface ImageGridProps {
  files: Pick<FileTree, 'thumbnail'>;
  paths: readonly string[];
  /** How many of `paths` to show. */
  count: number;
  marks: readonly number[];
  onToggle: (index: number) => void;
}

/** Four columns of square cells; only the rows in view (and a little around) exist. */
export function ImageGrid({ files, paths, count, marks, onToggle }: ImageGridProps): ReactElement {
  const rows = useMemo(() => ({ length: Math.ceil(count / COLUMNS) }), [count]);
  const marked = useMemo(() => new Set(marks), [marks]);
  const rowGuess = typeof window === 'undefined' ? 100 : Math.round(window.innerWidth / COLUMNS);

  return (
    <VList data={rows} className={styles.grid} itemSize={rowGuess} bufferSize={rowGuess * 2} data-testid="scan-grid">
      {(_row: unknown, row: number) => (
        <div className={styles.row}>
          {Array.from({ length: COLUMNS }, (_, col) => {
            const index = row * COLUMNS + col;
            const path = paths[index];
            if (index >= count || path === undefined) return <div key={col} className={styles.cellSpace} />;
            return <ImageCell key={col} files={files} path={path} index={index} marked={marked.has(index)} onToggle={onToggle} />;
          })}
        </div>
      )}
    </VList>
  );
}
