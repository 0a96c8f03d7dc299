import type { TransitionKind } from './page_stack';

/**
 * A transition is one value t running from 0 (the page is out) to 1 (the page is in place);
 * every frame of both pages is a function of t, so a swipe can hold the transition at any t
 * and a close can play it backwards from wherever it stands.
 */
export interface TransitionSpec {
  /** Full run from 0 to 1, in ms. */
  readonly duration: number;
  readonly easing: string;
  /** Style of the page coming in, at t. */
  page(t: number): Keyframe;
  /** Style of the page it covers, at t; null when that page stays still. */
  readonly below: ((t: number) => Keyframe) | null;
}

/** How far left the covered page moves while the new one slides over it. */
export const IOS_PARALLAX = 0.3;

const ios: TransitionSpec = {
  duration: 400,
  easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  page: (t) => ({ transform: `translateX(${round((1 - t) * 100)}%)` }),
  below: (t) => ({ transform: `translateX(${round(-IOS_PARALLAX * 100 * t)}%)` }),
};

/** Scale from nothing to full size and one whole turn, both driven by t. */
export function scaleAndTurn(duration = 500): TransitionSpec {
  return {
    duration,
    easing: 'linear',
    page: (t) => ({ transform: `scale(${round(t)}) rotate(${round(360 * t)}deg)` }),
    below: null,
  };
}

const none: TransitionSpec = { duration: 0, easing: 'linear', page: () => ({ transform: 'none' }), below: null };

export function transitionSpec(kind: TransitionKind, duration?: number): TransitionSpec {
  switch (kind) {
    case 'ios':
      return duration === undefined ? ios : { ...ios, duration };
    case 'custom':
      return scaleAndTurn(duration);
    case 'none':
      return none;
  }
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
