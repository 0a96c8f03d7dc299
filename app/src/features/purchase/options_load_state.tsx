import type { ReactElement } from 'react';
import { DotLoading } from 'antd-mobile';
import type { LoadPhase } from '../../shell/use_page_load';
import styles from './purchase.module.css';

export interface OptionsLoadStateProps {
  load: LoadPhase;
  /** Whether the server offered anything to buy (only read once loaded). */
  empty: boolean;
  onRetry(): void;
  /** Placement on the page (the cards' row of the purchase page runs edge to edge). */
  className?: string;
}

/**
 * Stands where the price options go while they are not there: a loading note, a failure the
 * buyer can tap to load again, or a note that nothing is on sale. Nothing once there are options.
 */
export function OptionsLoadState({ load, empty, onRetry, className }: OptionsLoadStateProps): ReactElement | null {
  const place = (...names: Array<string | undefined>) => [...names, className].filter(Boolean).join(' ');
  if (load === 'loading') {
    return (
      <div className={place(styles.loadState)} role="status" data-testid="options-loading">
        <DotLoading color="currentColor" />
        价格加载中
      </div>
    );
  }
  if (load === 'failed') {
    return (
      <button type="button" className={place(styles.loadState, styles.loadFailed)} role="alert" onClick={onRetry}>
        价格加载失败，点击重试
      </button>
    );
  }
  if (empty) {
    return (
      <div className={place(styles.loadState)} role="status">
        该服务暂无可购买的价格
      </div>
    );
  }
  return null;
}
