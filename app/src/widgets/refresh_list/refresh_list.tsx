import { memo, startTransition, useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { useLatest } from '../../lib/use_latest';
import { pullDistance, releaseRefreshes } from './pull_distance';
import type { RefreshController } from './refresh_controller';
import { RefreshHeader } from './refresh_header';
import type { RefreshListSettings } from './refresh_list_settings';
import styles from './refresh_list.module.css';

export interface RefreshListProps<T> {
  controller: RefreshController;
  /** Loads the list; ends by calling `controller.refreshCompleted()` or `refreshFailed()`. */
  onRefresh: () => void;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Shown instead of the list when there are no items. */
  empty?: ReactNode;
  /** Shown after the last item (spacing, an end note). */
  footer?: ReactNode;
  /** The usual height of a row: rows not yet measured count as this, which keeps the first drawing small. */
  itemSize?: number;
  /**
   * From this many rows on the list is virtualised (only the rows near the view are mounted);
   * below it every row is drawn once and scrolling costs the page nothing. Unset: always.
   */
  virtualizeFrom?: number;
  /** Called when the end of the list comes within a screen of view (to load what comes after it). */
  onEndReached?: () => void;
  settings: RefreshListSettings;
  className?: string;
}

/**
 * A virtualised list with pull-down-to-refresh. The scroll container is ours (not the list's), so
 * the pull knows where the top is however many rows are mounted, and the failed state has a place
 * to show: the list keeps what it had and a bar above it says the load failed (a tap retries).
 */
export function RefreshList<T>(props: RefreshListProps<T>): ReactElement {
  const { controller, settings } = props;
  const snapshot = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onRefresh = useLatest(props.onRefresh);
  useEffect(() => controller.attach(() => onRefresh.current()), [controller, onRefresh]);

  const latestSettings = useLatest(settings);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // Where the finger was when the list stood at its top; null while the list is scrolled.
    let anchor: number | null = null;
    let distance = 0;
    const busy = () => controller.snapshot.phase === 'refreshing';
    const reset = () => {
      anchor = null;
      distance = 0;
      setPulled(0);
      setDragging(false);
    };
    const onStart = (e: TouchEvent) => {
      const finger = e.touches.length === 1 ? e.touches[0] : undefined;
      anchor = finger && !busy() && el.scrollTop <= 0 ? finger.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const finger = e.touches.length === 1 ? e.touches[0] : undefined;
      if (!finger || busy()) return;
      const y = finger.clientY;
      if (el.scrollTop > 0) {
        anchor = null;
        return;
      }
      if (anchor === null) anchor = y;
      const { triggerDistance, maxOverscroll } = latestSettings.current;
      const next = pullDistance(y - anchor, triggerDistance, maxOverscroll);
      if (next <= 0) {
        if (distance > 0) reset();
        return;
      }
      // The pull is ours: keep the page from scrolling or bouncing under it.
      if (e.cancelable) e.preventDefault();
      distance = next;
      setDragging(true);
      setPulled(next);
    };
    const onEnd = () => {
      const refresh = releaseRefreshes(distance, latestSettings.current.triggerDistance);
      reset();
      if (refresh) controller.callRefresh();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', reset);
    };
  }, [controller, latestSettings]);

  const failed = snapshot.outcome === 'failed' && snapshot.phase !== 'refreshing';
  return (
    <div
      className={`${styles.root} ${props.className ?? ''}`}
      data-refresh-phase={snapshot.phase}
      data-refresh-outcome={snapshot.outcome}
    >
      <RefreshHeader snapshot={snapshot} pulled={pulled} dragging={dragging} settings={settings} />
      {failed ? (
        <button type="button" role="alert" className={styles.failed} onClick={() => controller.callRefresh()}>
          <FailedIcon />
          {settings.failedText}
        </button>
      ) : null}
      <div ref={scrollRef} className={styles.scroller} data-testid="refresh-list-scroller">
        <ListBody
          items={props.items}
          renderItem={props.renderItem}
          empty={props.empty}
          itemSize={props.itemSize}
          virtualizeFrom={props.virtualizeFrom ?? 0}
          scrollRef={scrollRef}
        />
        {props.items.length > 0 ? props.footer : null}
        <EndWatch scrollRef={scrollRef} onEndReached={props.onEndReached} />
      </div>
    </div>
  );
}

interface BodyProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  empty?: ReactNode;
  itemSize?: number;
  virtualizeFrom: number;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}

// Kept apart so that each pixel of a pull redraws the header, not the mounted rows. A short list
// is drawn whole: the virtualiser's scroll handler and the re-renders it makes as rows come into
// view cost more than the rows. Nothing virtual is mounted while the list is empty either, since
// the list does not know yet which kind it will be.
const ListBody = memo(function ListBody<T>({ items, renderItem, empty, itemSize, virtualizeFrom, scrollRef }: BodyProps<T>): ReactElement {
  if (items.length === 0) return <>{empty}</>;
  if (items.length < virtualizeFrom) return <WholeList items={items} renderItem={renderItem} />;
  return <VirtualList items={items} renderItem={renderItem} itemSize={itemSize} scrollRef={scrollRef} />;
}) as <T>(props: BodyProps<T>) => ReactElement;

const NO_ROWS: readonly never[] = [];

/**
 * A long list, virtualised. The virtualiser learns the viewport's height from a resize observer
 * after its first layout, and rows handed to it before that are drawn in a synchronous render
 * inside the observer's callback, with the page's pending effects flushed into the same frame.
 * So it is mounted without rows, and the rows follow once it has measured, in a transition that
 * React may slice.
 */
function VirtualList<T>({ items, renderItem, itemSize, scrollRef }: Pick<BodyProps<T>, 'items' | 'renderItem' | 'itemSize' | 'scrollRef'>): ReactElement {
  const [measured, setMeasured] = useState(false);
  const onResize = () => {
    if (!measured) startTransition(() => setMeasured(true));
  };
  return (
    <Virtualizer data={measured ? items : NO_ROWS} scrollRef={scrollRef} itemSize={itemSize} onResize={onResize}>
      {renderItem}
    </Virtualizer>
  );
}

/**
 * Rows drawn in one frame of a whole list. The first drawing of a row of orders lays out its
 * texts, some 3 ms a card at 4x CPU slowdown, and the frame paints and layers every row drawn
 * so far: with three cards a frame those frames were the longest tasks while 30 orders load
 * (20 to 29 ms at 4x, app/scripts/bench_orders.ts); with eight, 27 / 53 / 95 ms (min / median /
 * max of 7 runs). With two, once the tab's own tasks had shrunk, the frames' layout was still
 * among the longest (median 5-7 ms, up to 24 ms a frame on a busy machine, at 4x); one row a
 * frame halves the worst of them (median 4-5, up to 12 ms). One card is most of a fifth of the
 * screen; the rest follow a frame at a time.
 */
const ROWS_PER_FRAME = 1;

/**
 * A short list drawn whole, a row a frame: the first rows come as soon as a virtualised
 * list's would, and the rest follow faster than a thumb scrolls (a row a frame is about
 * 10,000 px/s at 60 frames a second). Rows once drawn stay.
 */
function WholeList<T>({ items, renderItem }: Pick<BodyProps<T>, 'items' | 'renderItem'>): ReactElement {
  const [drawn, setDrawn] = useState(ROWS_PER_FRAME);
  useEffect(() => {
    if (drawn >= items.length) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((n) => n + ROWS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, items.length]);
  return <>{items.slice(0, drawn).map(renderItem)}</>;
}

/**
 * A mark after the last row, watched against the scroller a screen ahead of view: an observer
 * costs the page nothing while the list scrolls, where a scroll handler runs every frame.
 */
function EndWatch({ scrollRef, onEndReached }: { scrollRef: React.RefObject<HTMLDivElement | null>; onEndReached?: () => void }): ReactElement | null {
  const markRef = useRef<HTMLDivElement>(null);
  const latest = useLatest(onEndReached);
  const watching = onEndReached !== undefined;
  useEffect(() => {
    const mark = markRef.current;
    const root = scrollRef.current;
    if (!watching || !mark || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current?.();
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [latest, scrollRef, watching]);
  return watching ? <div ref={markRef} className={styles.endMark} aria-hidden="true" /> : null;
}

function FailedIcon(): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#9E9E9E" strokeWidth="1.5" />
      <line x1="8" y1="4.5" x2="8" y2="9" stroke="#9E9E9E" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="8" cy="11.5" r="0.9" fill="#9E9E9E" />
    </svg>
  );
}
