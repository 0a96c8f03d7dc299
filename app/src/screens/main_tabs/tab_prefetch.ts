/** What fetching the other tabs ahead of their first tap needs from the page; the tests hand their own. */
export interface PrefetchSteps {
  /** Fetches one tab page's code; a page that loads with the frame answers at once. */
  fetchPage(page: object): Promise<void>;
  /** Asks the browser for the tabs' icons. */
  fetchIcons(): void;
  /** Runs `run` once the page is idle, and after `timeoutMs` at the latest. */
  whenIdle(run: () => void, timeoutMs: number): void;
  /** False once the frame has gone. */
  alive(): boolean;
}

/** How long each step waits for an idle moment at most. */
export const PREFETCH_IDLE_MS = 300;

/**
 * Fetches what a first tap on another tab needs, without drawing it: the icons of every tab in
 * both states, then the code of the tab pages, one page at a time, each once the page is idle and
 * the one before has arrived. Started together in one task, the three pages' preload links and
 * module checks took some 50 ms on a slow phone; fetched while the frame first draws its tabs,
 * the icons' arrivals put that drawing off by some 30 ms. `start` may be called more than once
 * (the phone registered, or a time limit passed): the first call counts.
 */
export function tabPrefetch(pages: readonly object[], steps: PrefetchSteps): { start(): void } {
  let started = false;
  const next = (at: number): void => {
    const page = pages[at];
    if (page === undefined || !steps.alive()) return;
    steps
      .fetchPage(page)
      .catch(() => {
        // The tab's own load tries again when it is shown, and shows its failure there.
      })
      .finally(() => steps.whenIdle(() => next(at + 1), PREFETCH_IDLE_MS));
  };
  return {
    start() {
      if (started) return;
      started = true;
      steps.whenIdle(() => {
        if (!steps.alive()) return;
        steps.fetchIcons();
        next(0);
      }, PREFETCH_IDLE_MS);
    },
  };
}
