import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { PictureOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../config/base_type';
import { useLatest } from '../../lib/use_latest';
import type { FileTree } from '../../platform';
import { usePacedThumbnails } from './paced_thumbnails';
import { PictureGridView, type GridBox } from './picture_grid_view';
import styles from './scan_images.module.css';

export const COLUMNS = 4;
/** The space between cells and under each row, in CSS px: the `gap` of `.row`. */
const GAP = 2;
/** Rows kept beyond the screen on the side the grid is heading to. */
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

function screenBox(): GridBox {
  return typeof window === 'undefined' ? { width: 400, height: 800 } : { width: window.innerWidth, height: window.innerHeight };
}

const CLASSES = { row: styles.row, cell: styles.cell, picture: styles.picture, mark: styles.mark, ring: styles.ring };

/**
 * Four columns of square cells; only the rows in view (and a little ahead) exist, drawn by
 * PictureGridView outside React: the grid's rows change every frame of a fling, and a React
 * render and commit of the rows each time (some 2.5 ms a row at 4x) came on top of the frame's own work.
 */
export function ImageGrid({ files, paths, count, marks, onToggle }: ImageGridProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const noCopyIcon = useRef<HTMLDivElement>(null);
  const view = useRef<PictureGridView | null>(null);
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);
  const moving = useCallback(() => performance.now() - lastScroll.current < MOVING_MS, []);
  const paced = usePacedThumbnails(files, moving);
  const latest = useLatest({ paths, count, marks, onToggle });
  const marked = useMemo(() => new Set(marks), [marks]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const box = rowsBox.current;
    if (!el || !box) return undefined;
    const grid = new PictureGridView(
      box,
      {
        files: paced,
        columns: COLUMNS,
        gap: GAP,
        ahead: AHEAD_ROWS,
        classes: CLASSES,
        checkUrl: assetUrl('lib/assets/img/check.png'),
        noCopy: () => (noCopyIcon.current?.firstElementChild?.cloneNode(true) as Element | undefined) ?? document.createElement('span'),
        onToggle: (index) => latest.current.onToggle(index),
      },
      // Until the first observation the grid is taken to be the screen's width (which it is) and
      // height: its size comes with the first frame's layout, and reading it here would lay the
      // page out twice.
      screenBox(),
    );
    view.current = grid;
    grid.setPictures(latest.current.paths, latest.current.count);
    grid.setMarks(new Set(latest.current.marks));
    const onScroll = () => {
      lastScroll.current = performance.now();
      grid.scrolled(el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Only the grid itself is observed (its first size, a turned phone, a keyboard), the rows never are.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => grid.resized({ width: el.clientWidth, height: el.clientHeight }));
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      grid.destroy();
      view.current = null;
    };
  }, [paced, latest]);

  useLayoutEffect(() => view.current?.setPictures(paths, count), [paths, count]);
  useLayoutEffect(() => view.current?.setMarks(marked), [marked]);

  return (
    <div ref={scroller} className={styles.grid} data-testid="scan-grid">
      <div ref={rowsBox} className={styles.rows} />
      <div ref={noCopyIcon} hidden>
        <PictureOutline className={styles.noCopy} aria-hidden />
      </div>
    </div>
  );
}
