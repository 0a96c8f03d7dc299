import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../lib/use_latest';
import { usePage } from './page';

/** Where a page's load stands: `loading` also while its inputs are not known yet. */
export type LoadPhase = 'loading' | 'loaded' | 'failed';

export interface PageLoad<T> {
  readonly phase: LoadPhase;
  /** The latest answer for the current inputs; undefined until one arrives. Kept through a reload or a failure. */
  readonly value: T | undefined;
  /** Loads again (a retry, or after a change the server may have refused). */
  reload(): void;
  /** Takes an answer the server gave elsewhere (the order a refund request returned) as loaded. */
  set(value: T): void;
}

export interface PageLoadOptions<T> {
  /** Runs with each answer kept, after it is set (to preselect an option). */
  readonly onLoaded?: (value: T) => void;
}

interface Held<I, T> {
  readonly input: I | undefined;
  readonly phase: LoadPhase;
  readonly value: T | undefined;
}

/**
 * Runs `run` once the page's first frame has been drawn: an animation-frame callback runs just
 * before the browser draws that frame, in the same task, and a task queued from it runs after.
 * (Running `run` in a later animation frame instead would put all it changes, and the layout
 * of it, into that frame's one task: on a slow phone the tab frame's first drawing of its tabs
 * was one task of over 100 ms.)
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False once the page has closed or the component has gone away: for the answers of a page's
 * own actions and of loads it drives itself (a pull-to-refresh list), which are then dropped.
 */
export function usePageAlive(): () => boolean {
  const page = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && page.alive(), [page]);
}

/**
 * Runs `run(input, current)` once after the page's first frame has been drawn (so it adds
 * nothing before first paint), again at once whenever `input` changes (compared with
 * `Object.is`: pass a string, a number or a stable object) or `round` does. While `input` is
 * undefined (no session token yet, an order id not known yet) nothing runs. `current()` turns
 * false once the page closed, the component went away or a later run started: whatever answers
 * the run after that is to be dropped. For work whose outcome the page does not draw (the tab
 * frame's start-up, a URL scheme registered); a page's data is `usePageLoad`'s.
 */
export function usePageTask<I>(input: I | undefined, run: (input: I, current: () => boolean) => void, round = 0): void {
  const page = usePage();
  const latest = useLatest(run);
  const generation = useRef(0);
  const painted = useRef(false);
  useEffect(() => {
    if (input === undefined) {
      // Inputs known only after the first frame are asked for at once.
      return painted.current
        ? undefined
        : afterNextPaint(() => {
            painted.current = true;
          });
    }
    const mine = ++generation.current;
    const current = () => generation.current === mine && page.alive();
    const start = () => {
      painted.current = true;
      latest.current(input, current);
    };
    const cancel = painted.current ? undefined : afterNextPaint(start);
    if (cancel === undefined) start();
    return () => {
      cancel?.();
      if (generation.current === mine) generation.current += 1;
    };
  }, [input, page, latest, round]);
}

/**
 * A page's data: `load(input)` runs as `usePageTask` runs its work (after the first frame, on a
 * change of `input`), and on `reload()`. An answer arriving after the page closed, after the
 * component went away or after a later load started is dropped; a rejected load is `failed`
 * (the request wrapper has said why).
 */
export function usePageLoad<I, T>(
  input: I | undefined,
  load: (input: I, current: () => boolean) => Promise<T>,
  options: PageLoadOptions<T> = {},
): PageLoad<T> {
  const latest = useLatest({ load, onLoaded: options.onLoaded });
  const [held, setHeld] = useState<Held<I, T>>({ input, phase: 'loading', value: undefined });
  const [reloads, setReloads] = useState(0);

  usePageTask(
    input,
    (asked, current) => {
      latest.current.load(asked, current).then(
        (value) => {
          if (!current()) return;
          setHeld({ input: asked, phase: 'loaded', value });
          latest.current.onLoaded?.(value);
        },
        () => {
          if (current()) setHeld((was) => ({ input: asked, phase: 'failed', value: Object.is(was.input, asked) ? was.value : undefined }));
        },
      );
    },
    reloads,
  );

  const reload = useCallback(() => {
    setHeld((was) => (was.phase === 'loading' ? was : { ...was, phase: 'loading' }));
    setReloads((n) => n + 1);
  }, []);
  const set = useCallback((value: T) => setHeld({ input, phase: 'loaded', value }), [input]);

  // An answer held for other inputs says nothing about these.
  const fresh = Object.is(held.input, input);
  return { phase: fresh ? held.phase : 'loading', value: fresh ? held.value : undefined, reload, set };
}
