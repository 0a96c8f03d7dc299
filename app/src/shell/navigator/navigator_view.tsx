import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { holdAt, play, currentProgress } from './animate';
import { completesSwipe, DragTracker, DRAG_SLOP, EDGE_WIDTH } from './edge_swipe';
import { PageContext, type PageScope } from './page_context';
import type { Motion, PageEntry, PageStack } from './page_stack';
import { transitionSpec } from './transitions';
import './navigator.css';

export interface NavigatorViewProps {
  stack: PageStack;
  /** Wraps every page (error boundary, keyboard wrapper, background). Keep it stable. */
  wrapPage?: (entry: PageEntry) => ReactNode;
}

interface Drag {
  readonly tracker: DragTracker;
  readonly topId: number;
  readonly belowId: number | null;
  readonly width: number;
  active: boolean;
  t: number;
}

/**
 * Renders every layer of the stack. Pages below the top stay mounted (their state, scroll
 * position and timers live on) but are hidden, inert and out of the accessibility tree; the page
 * directly below is shown only while a transition or a swipe needs it.
 */
export function NavigatorView({ stack, wrapPage }: NavigatorViewProps) {
  const layers = useSyncExternalStore(
    useCallback((listener: () => void) => stack.subscribe(listener), [stack]),
    () => stack.layers,
    () => stack.layers,
  );
  const container = useRef<HTMLDivElement>(null);
  const nodes = useRef(new Map<number, HTMLDivElement>());
  const involved = useRef(new Map<number, number>());
  const drag = useRef<Drag | null>(null);
  const swipeHeld = useRef<number | null>(null);

  const applyVisibility = useCallback(() => {
    const current = stack.layers;
    let topId: number | null = null;
    for (let i = current.length - 1; i >= 0; i--) {
      if (!current[i]!.leaving) {
        topId = current[i]!.entry.id;
        break;
      }
    }
    for (const layer of current) {
      const el = nodes.current.get(layer.entry.id);
      if (!el) continue;
      const id = layer.entry.id;
      const visible = id === topId || layer.leaving || (involved.current.get(id) ?? 0) > 0;
      el.style.visibility = visible ? '' : 'hidden';
      if (id === topId) {
        el.removeAttribute('inert');
        el.removeAttribute('aria-hidden');
      } else {
        el.setAttribute('inert', '');
        el.setAttribute('aria-hidden', 'true');
      }
    }
  }, [stack]);

  const involve = useCallback((id: number | null) => {
    if (id === null) return;
    involved.current.set(id, (involved.current.get(id) ?? 0) + 1);
  }, []);
  const release = useCallback(
    (id: number | null) => {
      if (id === null) return;
      const n = (involved.current.get(id) ?? 0) - 1;
      if (n > 0) involved.current.set(id, n);
      else involved.current.delete(id);
      applyVisibility();
    },
    [applyVisibility],
  );

  const runMotion = useCallback(
    (motion: Motion) => {
      const spec = transitionSpec(motion.transition, motion.duration);
      const page = nodes.current.get(motion.id) ?? null;
      if (motion.kind === 'enter') {
        const coveredId = motion.replaces ?? motion.below;
        const covered = coveredId === null ? null : (nodes.current.get(coveredId) ?? null);
        involve(coveredId);
        const finish = () => {
          if (motion.replaces !== null) stack.removeLeaving(motion.replaces);
          release(coveredId);
        };
        if (!page) {
          finish();
          return;
        }
        void play(spec, page, covered, 0, 1).then(finish);
        return;
      }
      const below = motion.below === null ? null : (nodes.current.get(motion.below) ?? null);
      involve(motion.below);
      if (swipeHeld.current !== null) {
        release(swipeHeld.current);
        swipeHeld.current = null;
      }
      const finish = () => {
        stack.removeLeaving(motion.id);
        release(motion.below);
      };
      if (!page) {
        finish();
        return;
      }
      const from = currentProgress(page) ?? motion.fromProgress;
      void play(spec, page, below, from, 0).then(finish);
    },
    [stack, involve, release],
  );

  useLayoutEffect(() => {
    for (const key of [...nodes.current.keys()]) {
      if (!layers.some((l) => l.entry.id === key)) {
        nodes.current.delete(key);
      }
    }
    applyVisibility();
    for (const motion of stack.takeMotions()) runMotion(motion);
    applyVisibility();
  }, [layers, stack, applyVisibility, runMotion]);

  // Edge swipe back: a finger (or mouse) that starts within the left strip and moves right drags
  // the top page; taps in the strip still reach the page (the back arrow lives there).
  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const start = (x: number, y: number, time: number): boolean => {
      // Asked first: with one page (the tab frame, most touches) no layout is read in the touch.
      if (!stack.canSwipeBack()) return false;
      const rect = root.getBoundingClientRect();
      if (x - rect.left > EDGE_WIDTH) return false;
      const entries = stack.entries;
      const top = entries[entries.length - 1];
      if (!top) return false;
      drag.current = {
        tracker: new DragTracker(x, y, time),
        topId: top.id,
        belowId: entries[entries.length - 2]?.id ?? null,
        width: rect.width,
        active: false,
        t: 1,
      };
      return true;
    };
    const move = (x: number, y: number, time: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      if (!d.active) {
        const dx = x - d.tracker.startX;
        const dy = y - d.tracker.startY;
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
          drag.current = null;
          return false;
        }
        if (dx <= DRAG_SLOP) return false;
        if (stack.top?.id !== d.topId) {
          drag.current = null;
          return false;
        }
        d.active = true;
        involve(d.belowId);
        applyVisibility();
      }
      d.tracker.move(x, time);
      d.t = 1 - Math.min(1, d.tracker.dx / d.width);
      const page = nodes.current.get(d.topId);
      const below = d.belowId === null ? null : (nodes.current.get(d.belowId) ?? null);
      if (page) holdAt(transitionSpec('ios'), page, below, d.t);
      return true;
    };
    const end = (cancelled: boolean) => {
      const d = drag.current;
      drag.current = null;
      if (!d?.active) return;
      const page = nodes.current.get(d.topId);
      const below = d.belowId === null ? null : (nodes.current.get(d.belowId) ?? null);
      const stillTop = stack.top?.id === d.topId;
      if (!cancelled && stillTop && completesSwipe(d.tracker.dx, d.width, d.tracker.velocity)) {
        swipeHeld.current = d.belowId;
        stack.close(d.topId, undefined, d.t);
        return;
      }
      if (page) void play(transitionSpec('ios'), page, below, d.t, 1).then(() => release(d.belowId));
      else release(d.belowId);
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        end(true);
        return;
      }
      start(t.clientX, t.clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !drag.current) return;
      if (move(t.clientX, t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientX, e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && drag.current) move(e.clientX, e.clientY, e.timeStamp);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(false);
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [stack, involve, release, applyVisibility]);

  return (
    <div className="nav-stack" ref={container}>
      {layers.map(({ entry }) => (
        <div
          key={entry.id}
          className="nav-page"
          data-path={entry.path}
          ref={(el) => {
            if (el) nodes.current.set(entry.id, el);
          }}
        >
          <PageBody entry={entry} stack={stack} wrapPage={wrapPage} />
        </div>
      ))}
    </div>
  );
}

const PageBody = memo(function PageBody({
  entry,
  stack,
  wrapPage,
}: {
  entry: PageEntry;
  stack: PageStack;
  wrapPage: NavigatorViewProps['wrapPage'];
}) {
  // One scope object for the page's life, so the pages below the context do not redraw.
  const scope = useMemo<PageScope>(() => ({ stack, id: entry.id }), [stack, entry.id]);
  return <PageContext.Provider value={scope}>{wrapPage ? wrapPage(entry) : entry.element}</PageContext.Provider>;
});
