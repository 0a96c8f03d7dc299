import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { FileTree } from '../../platform';
import { ImageCell } from './image_cell';
import { usePacedThumbnails } from './paced_thumbnails';
import { rowHeightFor, rowWindow, sameWindow, type GridBox, type Heading, type RowWindow } from './row_window';
import styles from './scan_images.module.css';

export const COLUMNS = 4;
/** The space between cells and under each row, in CSS px: the `gap` of `.row`. */
const GAP = 2;
/** Rows mounted beyond the screen on the side the grid is heading to. */
const AHEAD_ROWS = 2;
/** The grid counts as moving until this long after its last scroll. */
const MOVING_MS = 150;

export interface ImageGridProps {
  files: Pick<FileTree, 'thumbnail'>;
  paths: readonly string[];
  /** How many of `paths` to show. */
  count: number;
  marks: readonly number[];
  onToggle: (index: number) => void;
}

interface GridRowProps {
  files: Pick<FileTree, 'thumbnail'>;
  paths: readonly string[];
  row: number;
  height: number;
  /** How many of the row's cells hold a picture. */
  filled: number;
  /** Bit `col` is set when that cell is marked. */
  markedBits: number;
  onToggle: (index: number) => void;
}

// Memoised on what the row shows: while the walk goes on, only the row that is filling draws again.
const GridRow = memo(function GridRow({ files, paths, row, height, filled, markedBits, onToggle }: GridRowProps): ReactElement {
  const cells: ReactElement[] = [];
  for (let col = 0; col < COLUMNS; col++) {
    const index = row * COLUMNS + col;
    const path = paths[index];
    cells.push(
      col >= filled || path === undefined ? (
        <div key={col} className={styles.cellSpace} />
      ) : (
        <ImageCell key={col} files={files} path={path} index={index} marked={(markedBits & (1 << col)) !== 0} onToggle={onToggle} />
      ),
    );
  }
  return (
    <div className={styles.row} style={{ height }}>
      {cells}
    </div>
  );
});

function screenBox(): GridBox {
  return typeof window === 'undefined' ? { width: 400, height: 800 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Four columns of square cells; only the rows in view (and a little ahead) exist. Every row has
 * the same height, known from the grid's width, so rows are placed without being measured: a row
 * that comes into view is laid out once, in the frame that shows it. The rows follow a spacer as
 * tall as the rows above them rather than being positioned: a box holding positioned rows is laid
 * out again from the document down whenever one comes or goes, page and bar included.
 */
export function ImageGrid({ files, paths, count, marks, onToggle }: ImageGridProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<GridBox>(screenBox);
  const rowHeight = rowHeightFor(box.width, COLUMNS, GAP);
  const [shown, setShown] = useState<RowWindow>(() => rowWindow(0, box.height, rowHeight, 1, AHEAD_ROWS));
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);
  const moving = useCallback(() => performance.now() - lastScroll.current < MOVING_MS, []);
  const paced = usePacedThumbnails(files, moving);
  const marked = useMemo(() => new Set(marks), [marks]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    // Until the first observation the grid is taken to be the screen's width (which it is) and height.
    let current: GridBox = box;
    let lastTop = 0;
    let heading: Heading = 1;
    const place = () => {
      lastScroll.current = performance.now();
      const top = el.scrollTop;
      if (top !== lastTop) heading = top > lastTop ? 1 : -1;
      lastTop = top;
      const next = rowWindow(top, current.height, rowHeightFor(current.width, COLUMNS, GAP), heading, AHEAD_ROWS);
      setShown((prev) => (sameWindow(prev, next) ? prev : next));
    };
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width === current.width && height === current.height) return;
      current = { width, height };
      setBox(current);
      place();
    };
    el.addEventListener('scroll', place, { passive: true });
    // Only the grid itself is observed (its first size, a turned phone, a keyboard), the rows never
    // are. Its size comes with the first frame's layout: reading it here would lay the page out twice.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', place);
      observer?.disconnect();
    };
    // The first size is only a guess the observer corrects; later ones come from the observer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rowCount = Math.ceil(count / COLUMNS);
  const rows: ReactElement[] = [];
  for (let row = shown.first; row < Math.min(shown.end, rowCount); row++) {
    let markedBits = 0;
    for (let col = 0; col < COLUMNS; col++) if (marked.has(row * COLUMNS + col)) markedBits |= 1 << col;
    rows.push(
      <GridRow
        key={row}
        files={paced}
        paths={paths}
        row={row}
        height={rowHeight}
        filled={Math.min(COLUMNS, count - row * COLUMNS)}
        markedBits={markedBits}
        onToggle={onToggle}
      />,
    );
  }

  return (
    <div ref={scroller} className={styles.grid} data-testid="scan-grid">
      <div className={styles.rows} style={{ height: rowCount * rowHeight }}>
        <div style={{ height: Math.min(shown.first, rowCount) * rowHeight }} />
        {rows}
      </div>
    </div>
  );
}
