import type { BackOutcome, PageStack } from './page_stack';

/** The part of `window.history` the sync uses (a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

interface EntryState {
  readonly voxtrelDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.voxtrelDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's session history in step with the page stack, so that the address bar shows
 * the top page's route and the browser's back button is the system back action.
 *
 * Entries carry `{ voxtrelDepth }`. Depth 0 is the app's first entry (the root's URL); depth k ≥ 1
 * belongs to the k-th open page, root first, so with n pages open the browser stands at depth n.
 * The root thus has a spare entry below it: a back press at the root lands on depth 0 inside the
 * app, where the root's back rule can still refuse it (the entry is then pushed again) or let the
 * app leave (`exitApp` then goes back past depth 0).
 *
 * Every popstate reaches `classify` (the web back action forwards popstate): going back is a back
 * press to dispatch; going forward, or arriving where our own `history.go` was heading, is not.
 */
export class HistorySync {
  private browserDepth = 0;
  /** Depth our own `history.go` is travelling to, until its popstate arrives. */
  private travellingTo: number | null = null;
  private deciding = false;
  private leaving = false;
  private unsubscribe: (() => void) | null = null;
  /** URL last written at each depth, to tell a replaced top from an unchanged one. */
  private readonly lastWritten = new Map<number, string>();

  constructor(
    private readonly stack: PageStack,
    private readonly history: HistoryLike,
  ) {}

  start(): void {
    const root = this.stack.entries[0];
    this.write('replace', 0, root?.path ?? '/');
    this.browserDepth = 0;
    this.unsubscribe = this.stack.subscribe(() => {
      this.leaving = false;
      this.reconcile();
    });
    this.reconcile();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Decides what a popstate was. 'back' means: dispatch the back action, then call `afterBack`. */
  classify(): 'back' | 'ignore' {
    const depth = depthOf(this.history.state);
    if (this.travellingTo !== null && depth === this.travellingTo) {
      this.travellingTo = null;
      this.browserDepth = depth;
      this.reconcile();
      return 'ignore';
    }
    this.travellingTo = null;
    const before = this.browserDepth;
    this.browserDepth = depth;
    if (depth < before) {
      this.deciding = true;
      return 'back';
    }
    this.reconcile(); // forward into an entry of a closed page: go back where the stack is
    return 'ignore';
  }

  afterBack(outcome: BackOutcome): void {
    this.deciding = false;
    if (outcome === 'exit') {
      // exitApp travels back past depth 0; if the app is still here afterwards (no earlier
      // page to go to, or restored from the back-forward cache), the next interaction restores
      // the root's spare entry so the next back press is caught again.
      this.leaving = true;
      return;
    }
    this.reconcile();
  }

  /** The app is in use again after an exit that did not leave. */
  resume(): void {
    if (!this.leaving) return;
    this.leaving = false;
    this.reconcile();
  }

  private reconcile(): void {
    if (this.deciding || this.leaving || this.travellingTo !== null) return;
    const entries = this.stack.entries;
    const want = entries.length;
    if (want === 0) return;
    if (this.browserDepth > want) {
      this.travellingTo = want;
      this.history.go(want - this.browserDepth);
      return;
    }
    if (this.browserDepth === want) {
      const top = entries[want - 1]!;
      if (this.lastWritten.get(want) !== top.path) {
        this.write('replace', want, top.path);
      }
      return;
    }
    while (this.browserDepth < want) {
      const depth = this.browserDepth + 1;
      this.write('push', depth, entries[depth - 1]!.path);
      this.browserDepth = depth;
    }
  }

  private write(how: 'push' | 'replace', depth: number, path: string): void {
    const state: EntryState = { voxtrelDepth: depth };
    const method = how === 'push' ? this.history.pushState : this.history.replaceState;
    try {
      method.call(this.history, state, '', path);
    } catch {
      method.call(this.history, state, ''); // a path the browser refuses as a URL keeps the old one
    }
    this.lastWritten.set(depth, path);
  }
}
