/** The element index.html draws the first frame in (build_plugins/first_frame.ts). */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes away the page's drawn first frame once the app draws its own. Called while the app's
 * frame is committed, before the browser paints it, so no frame shows neither or both.
 *
 * Answers the tab the user tapped on the drawn frame's bar while the app was still loading
 * (public/first_frame_start.js writes it on the frame), for the app to open.
 */
export function dismissFirstFrame(doc: Document | undefined = globalThis.document): number | undefined {
  const frame = doc?.getElementById(FIRST_FRAME_ID);
  if (!frame) return undefined;
  const tapped = frame.getAttribute('data-tapped-tab');
  frame.remove();
  const tab = tapped === null || tapped === '' ? Number.NaN : Number(tapped);
  return Number.isInteger(tab) && tab >= 0 ? tab : undefined;
}
