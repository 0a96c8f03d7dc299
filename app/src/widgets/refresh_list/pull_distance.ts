/**
 * How far the header follows a downward pull. Up to the trigger distance it moves with the finger;
 * past it the pull is damped and never goes beyond `maxOverscroll` more, so a long drag does not
 * drag the spinner down the whole screen.
 */
export function pullDistance(fingerDy: number, trigger: number, maxOverscroll: number): number {
  if (fingerDy <= 0) return 0;
  if (fingerDy <= trigger) return fingerDy;
  const over = fingerDy - trigger;
  return trigger + (maxOverscroll * over) / (over + maxOverscroll);
}

/** A pull released beyond the trigger distance starts a refresh. */
export function releaseRefreshes(distance: number, trigger: number): boolean {
  return distance > trigger;
}
