/** Movement in px before a touch counts as a swipe or a scroll. */
export const SWIPE_SLOP = 10;
/** Flung at least this fast (px per ms) a swipe moves on even short of half a page. */
export const FLING_VELOCITY = 0.365;
/** Time for a full page of movement when a swipe settles or a tap switches tabs, in ms. */
export const PAGE_MS = 300;

/** Which way a gesture goes once it has moved past the slop; null while it is still undecided. */
export function gestureAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) <= SWIPE_SLOP && Math.abs(dy) <= SWIPE_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** The tab a released swipe settles on. `offset` < 0 means the page was pulled left (next tab). */
export function settleTarget(current: number, count: number, offset: number, velocity: number, width: number): number {
  const toward = offset < 0 ? current + 1 : offset > 0 ? current - 1 : current;
  if (toward === current || toward < 0 || toward >= count) return current;
  const far = Math.abs(offset) >= width / 2;
  const flungToward = Math.abs(velocity) >= FLING_VELOCITY && Math.sign(velocity) === Math.sign(offset);
  const flungBack = Math.abs(velocity) >= FLING_VELOCITY && Math.sign(velocity) === -Math.sign(offset);
  return (far && !flungBack) || flungToward ? toward : current;
}

/** The page offset for a finger `dx` from where the swipe began: no pulling past the end tabs. */
export function clampOffset(dx: number, current: number, count: number, width: number): number {
  const min = current < count - 1 ? -width : 0;
  const max = current > 0 ? width : 0;
  return Math.min(max, Math.max(min, dx));
}
