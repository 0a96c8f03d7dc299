/** The element index.html draws the first frame in (build_plugins/first_frame.ts). */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes away the page's drawn first frame once the app draws its own. Called while the app's
 * frame is committed, before the browser paints it, so no frame shows neither or both.
 */
export function dismissFirstFrame(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(FIRST_FRAME_ID)?.remove();
}
