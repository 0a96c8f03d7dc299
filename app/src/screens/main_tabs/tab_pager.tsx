import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { motionAllowed } from '../../shell/navigator/animate';
import styles from './main_tabs.module.css';
import { clampOffset, gestureAxis, PAGE_MS, settleTarget } from './swipe_rules';

export interface TabPagerProps {
  /** The selected tab, as the controller has it. */
  index: number;
  count: number;
  /** Whether a change of `index` from outside (a tap, a page's `animateTo`) slides. */
  animateChange: boolean;
  renderPage(tab: number): ReactNode;
  /** A swipe came to rest on another tab. */
  onSwiped(tab: number): void;
}

type Phase =
  | { kind: 'idle' }
  | { kind: 'switch'; from: number; to: number }
  | { kind: 'drag'; neighbour: number | null };

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger was when the swipe was recognised; offsets count from there. */
  originX: number | null;
  axis: 'x' | 'y' | null;
  offset: number;
  samples: Array<{ x: number; t: number }>;
}

/** Elements inside which a horizontal drag belongs to the content (a banner carousel, a slider). */
const OWN_SWIPE = '[data-tab-swipe="off"]';

function velocityOf(samples: Gesture['samples']): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/**
 * A mouse drag ends in a click on whatever lies under the pointer, dispatched right after the
 * pointer is released: that click belongs to the swipe. A touch swipe has none, hence the timeout.
 */
function swallowClickAfterDrag(el: HTMLElement | null): void {
  if (!el) return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
}

/** React 18 does not know `inert`; an empty string sets the attribute. */
const INERT = { inert: '' } as unknown as Record<string, never>;

/**
 * The tab pages, one in view. Only the page in view is mounted; while a swipe or a switch moves
 * between two pages both are, and the one that leaves is let go when it ends, so a page that
 * comes back is built afresh. The swipe follows the finger and settles on a tab (past half the
 * width or flung), then reports it.
 */
export function TabPager({ index, count, animateChange, renderPage, onSwiped }: TabPagerProps) {
  const [shown, setShown] = useState(index);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const settling = useRef(false);

  const setTrack = (transform: string) => {
    if (track.current) track.current.style.transform = transform;
  };
  const stopAnimation = () => {
    animation.current?.cancel();
    animation.current = null;
  };

  /** Moves the track to `to`, then runs `done`; at once where motion is off. */
  const slide = useCallback((from: string, to: string, ms: number, done: () => void) => {
    const el = track.current;
    animation.current?.cancel();
    if (!el || !motionAllowed() || ms <= 0) {
      done();
      return;
    }
    const run = el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: 'ease-out', fill: 'forwards' });
    animation.current = run;
    run.onfinish = () => {
      if (animation.current === run) done();
    };
  }, []);

  // The controller moved to another tab (a tap, a page's animateTo, or our own settled swipe):
  // follow it in this very render, with `shown` as it stands when the index changes. The phase
  // change below then ends a running swipe or slide.
  const [followedIndex, setFollowedIndex] = useState(index);
  if (index !== followedIndex) {
    setFollowedIndex(index);
    if (index !== shown) {
      if (animateChange && motionAllowed()) {
        setPhase({ kind: 'switch', from: shown, to: index });
      } else {
        setShown(index);
        setPhase({ kind: 'idle' });
      }
    }
  }

  useLayoutEffect(() => {
    if (phase.kind !== 'drag') {
      gesture.current = null;
      settling.current = false;
    }
    if (phase.kind === 'idle') {
      stopAnimation();
      setTrack('');
    } else if (phase.kind === 'switch') {
      const direction = phase.to > phase.from ? 1 : -1;
      setTrack('translateX(0)');
      slide('translateX(0)', `translateX(${-direction * 100}%)`, PAGE_MS, () => {
        setShown(phase.to);
        setPhase({ kind: 'idle' });
      });
    }
  }, [phase, slide]);

  const width = () => viewport.current?.clientWidth || 1;

  // Tab pages scroll on their own, and a scroller's `touch-action` is its own: the pager's pan-y
  // does not reach through it. So the browser is kept from taking a sideways touch as its pan the
  // classic way, by refusing the touch moves that lean sideways (vertical ones scroll as usual).
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      const g = gesture.current;
      if (!start || !t || !e.cancelable || !g || g.axis === 'y') return;
      const sideways = Math.abs(t.clientX - start.x) > Math.abs(t.clientY - start.y);
      if (g.axis === 'x' || (g.axis === null && sideways)) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || settling.current || phase.kind === 'switch' || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if ((event.target as Element).closest?.(OWN_SWIPE)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originX: null,
      axis: null,
      offset: 0,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId || g.axis === 'y') return;
    if (g.axis === null) {
      g.axis = gestureAxis(event.clientX - g.startX, event.clientY - g.startY);
      if (g.axis !== 'x') return;
      g.originX = event.clientX;
      viewport.current?.setPointerCapture?.(event.pointerId);
    }
    const w = width();
    g.offset = clampOffset(event.clientX - (g.originX ?? g.startX), shown, count, w);
    g.samples.push({ x: event.clientX, t: event.timeStamp });
    if (g.samples.length > 12) g.samples.shift();
    const neighbour = g.offset < 0 ? shown + 1 : g.offset > 0 ? shown - 1 : null;
    if (phase.kind !== 'drag' || phase.neighbour !== neighbour) setPhase({ kind: 'drag', neighbour });
    setTrack(`translateX(${g.offset}px)`);
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'x') return;
    swallowClickAfterDrag(viewport.current);
    const w = width();
    const target = cancelled ? shown : settleTarget(shown, count, g.offset, velocityOf(g.samples), w);
    const endOffset = target === shown ? 0 : target > shown ? -w : w;
    const ms = Math.max(80, (PAGE_MS * Math.abs(endOffset - g.offset)) / w);
    settling.current = true;
    slide(`translateX(${g.offset}px)`, `translateX(${endOffset}px)`, ms, () => {
      settling.current = false;
      if (target !== shown) {
        setShown(target);
        onSwiped(target);
      }
      setPhase({ kind: 'idle' });
    });
  };

  const slots: Array<{ tab: number; pos: number }> = [];
  if (phase.kind === 'switch') {
    slots.push({ tab: phase.from, pos: 0 }, { tab: phase.to, pos: phase.to > phase.from ? 1 : -1 });
  } else {
    slots.push({ tab: shown, pos: 0 });
    if (phase.kind === 'drag' && phase.neighbour !== null) {
      slots.push({ tab: phase.neighbour, pos: phase.neighbour > shown ? 1 : -1 });
    }
  }

  return (
    <div
      ref={viewport}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
    >
      <div ref={track} className={styles.track}>
        {slots.map(({ tab, pos }) => (
          <div
            key={tab}
            className={styles.slot}
            style={{ left: `${pos * 100}%` }}
            data-tab-page={tab}
            aria-hidden={pos !== 0 || undefined}
            {...(pos !== 0 ? INERT : {})}
          >
            {renderPage(tab)}
          </div>
        ))}
      </div>
    </div>
  );
}
