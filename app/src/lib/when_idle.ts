/**
 * Runs `run` once the page has nothing more pressing to do, and after `timeoutMs` at the latest.
 * WebKit (iOS's web view) has no `requestIdleCallback`: there it runs in a task of its own.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
