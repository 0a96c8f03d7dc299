import type { TransitionSpec } from './transitions';

/**
 * Plays transitions on page layers with the Web Animations API. Where motion is unwanted
 * (prefers-reduced-motion) or unsupported (jsdom), the end state is applied at once.
 */
interface Running {
  readonly animations: Animation[];
  readonly from: number;
  readonly to: number;
}

const running = new WeakMap<Element, Running>();

export function motionAllowed(): boolean {
  if (typeof window === 'undefined' || typeof Element === 'undefined') return false;
  if (typeof Element.prototype.animate !== 'function') return false;
  return !(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}

/** Where a layer's current transition stands (t), or null when none runs. */
export function currentProgress(el: Element): number | null {
  const run = running.get(el);
  const animation = run?.animations[0];
  if (!run || !animation) return null;
  const p = animation.effect?.getComputedTiming().progress;
  return typeof p === 'number' ? run.from + (run.to - run.from) * p : null;
}

function stop(el: Element): void {
  const run = running.get(el);
  if (!run) return;
  running.delete(el);
  for (const a of run.animations) a.cancel();
}

function applyFrame(el: HTMLElement, frame: Keyframe): void {
  for (const [key, value] of Object.entries(frame)) {
    if (key === 'offset' || key === 'easing' || key === 'composite') continue;
    el.style.setProperty(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), value === null || value === undefined ? '' : String(value));
  }
}

/** Holds both pages at t (a finger dragging the page). */
export function holdAt(spec: TransitionSpec, page: HTMLElement, below: HTMLElement | null, t: number): void {
  stop(page);
  applyFrame(page, spec.page(t));
  if (below && spec.below) {
    stop(below);
    applyFrame(below, spec.below(t));
  }
}

/**
 * Plays the transition from t = `from` to t = `to`. Resolves true when it ran to its end, false
 * when a later call on the same layer took over. At the end the page in place carries no
 * transform (fixed-position content inside it then behaves), and a covered page keeps its shift.
 */
export async function play(
  spec: TransitionSpec,
  page: HTMLElement,
  below: HTMLElement | null,
  from: number,
  to: number,
): Promise<boolean> {
  const belowFrames = below && spec.below ? spec.below : null;
  stop(page);
  if (below) stop(below);
  const settle = () => {
    if (to >= 1) page.style.removeProperty('transform');
    else applyFrame(page, spec.page(to));
    if (below && belowFrames) {
      if (to <= 0) below.style.removeProperty('transform');
      else applyFrame(below, belowFrames(to));
    }
  };
  const duration = spec.duration * Math.abs(to - from);
  if (!motionAllowed() || duration <= 0) {
    settle();
    return true;
  }
  const options: KeyframeAnimationOptions = { duration, easing: spec.easing, fill: 'both' };
  const animations = [page.animate([spec.page(from), spec.page(to)], options)];
  if (below && belowFrames) animations.push(below.animate([belowFrames(from), belowFrames(to)], options));
  const run: Running = { animations, from, to };
  running.set(page, run);
  if (below && belowFrames) running.set(below, run);
  try {
    await Promise.all(animations.map((a) => a.finished));
  } catch {
    return false; // cancelled by a later transition on the same layer
  }
  if (running.get(page) !== run) return false;
  running.delete(page);
  if (below && running.get(below) === run) running.delete(below);
  settle();
  for (const a of animations) a.cancel();
  return true;
}
