import type { Page } from 'playwright-core';

/**
 * Resolves once the page has run the task queued now (a handler's promise chain, React's
 * render) and drawn two frames after it: what an input or an answer was going to change on the
 * screen has changed by then. For checks that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0)),
  );
}

/** Resolves once no animation of the page is running (a swipe that settles, a page that slides). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await settled(page);
}

/** Resizes the window, as a resizing keyboard does, and waits until the page has laid itself out. */
export async function resizeViewport(page: Page, size: { width: number; height: number }): Promise<void> {
  const resized = page.evaluate(() => new Promise<void>((resolve) => addEventListener('resize', () => resolve(), { once: true })));
  await page.setViewportSize(size);
  await resized;
  await settled(page);
}
