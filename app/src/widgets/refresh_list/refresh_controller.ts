/**
 * Drives one pull-to-refresh list. The page asks for a refresh (`callRefresh`) or the user pulls;
 * either way the list runs the page's load, and the page reports how it ended with
 * `refreshCompleted` or `refreshFailed`. The list draws from `snapshot`.
 */

/** idle → refreshing → finished (shown for a moment) → idle. */
export type RefreshPhase = 'idle' | 'refreshing' | 'finished';

/** How the last refresh ended; a failure stays visible until a later refresh completes. */
export type RefreshOutcome = 'none' | 'completed' | 'failed';

export interface RefreshSnapshot {
  readonly phase: RefreshPhase;
  readonly outcome: RefreshOutcome;
}

export interface RefreshControllerOptions {
  /** How long the header shows its finished state before it goes away, in ms. */
  finishedMs: number;
}

export class RefreshController {
  private current: RefreshSnapshot = { phase: 'idle', outcome: 'none' };
  private readonly listeners = new Set<() => void>();
  private loader: (() => void) | null = null;
  /** A refresh asked for while one runs: its answer may predate what changed (a delete), so load again. */
  private again = false;
  private pending = false;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: RefreshControllerOptions) {}

  get snapshot(): RefreshSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The list hands over the page's load. A refresh asked for before that runs once it is attached. */
  attach(load: () => void): () => void {
    this.loader = load;
    if (this.pending) {
      this.pending = false;
      this.start();
    }
    return () => {
      if (this.loader === load) this.loader = null;
    };
  }

  /** Shows the refreshing header and runs the load, unless one is running (then it runs again after). */
  callRefresh(): void {
    if (this.current.phase === 'refreshing') {
      this.again = true;
      return;
    }
    if (this.loader === null) {
      this.pending = true;
      return;
    }
    this.start();
  }

  refreshCompleted(): void {
    this.finish('completed');
  }

  refreshFailed(): void {
    this.finish('failed');
  }

  private start(): void {
    clearTimeout(this.finishTimer);
    this.set({ phase: 'refreshing', outcome: this.current.outcome });
    // The load may answer synchronously (a cache, a test); the state is already set for it.
    this.loader?.();
  }

  private finish(outcome: 'completed' | 'failed'): void {
    if (this.current.phase !== 'refreshing') return;
    if (this.again) {
      this.again = false;
      this.set({ phase: 'refreshing', outcome });
      this.loader?.();
      return;
    }
    this.set({ phase: 'finished', outcome });
    this.finishTimer = setTimeout(() => {
      if (this.current.phase === 'finished') this.set({ phase: 'idle', outcome: this.current.outcome });
    }, this.options.finishedMs);
  }

  private set(next: RefreshSnapshot): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
