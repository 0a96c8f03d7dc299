import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useApp } from '../../shell/app_context';
import { ImageGrid } from './image_grid';
import { toggleMark } from './marks';
import { useImageWalk } from './use_image_walk';
import styles from './scan_images.module.css';

/** Where the phone's shared storage begins. */
export const STORAGE_ROOT = '/sdcard';

export interface TestPageProps {
  /** `true` when the user confirmed; nothing when they cancelled or went back. */
  onClose: (confirmed?: true) => void;
}

/**
 * The picture picking page: every picture file under the shared storage, four to a row, marked
 * and unmarked by taps. The marks are kept in tap order but handed to no one: confirming only
 * says that the user wants the recovery.
 */
export function TestPage({ onClose }: TestPageProps): ReactElement {
  const files = useApp().platform.files;
  const { paths, count } = useImageWalk(files, STORAGE_ROOT);
  const [marks, setMarks] = useState<number[]>([]);
  const toggle = useCallback((index: number) => setMarks((m) => toggleMark(m, index)), []);

  // How often the page has been drawn, for the scan benchmark.
  const root = useRef<HTMLDivElement>(null);
  const draws = useRef(0);
  useLayoutEffect(() => {
    draws.current += 1;
    root.current?.setAttribute('data-draws', String(draws.current));
  });

  return (
    <div ref={root} className={styles.page} role="dialog" aria-modal="true" aria-label="选择图片" data-found={count} data-marks={marks.join(',')}>
      <ImageGrid files={files} paths={paths} count={count} marks={marks} onToggle={toggle} />
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onClose(true)}>
          确定
        </button>
      </div>
    </div>
  );
}
