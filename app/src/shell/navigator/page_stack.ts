import type { ReactElement } from 'react';

/** How a page comes in and goes out. `none` is for pages that must appear at once (a deep link). */
export type TransitionKind = 'ios' | 'custom' | 'none';

export interface PushOptions {
  transition?: TransitionKind;
  /** The new page takes the current top's place instead of covering it. */
  replace?: boolean;
  /** Length of the transition in ms (the custom one lasts 500 unless asked). */
  duration?: number;
}

/** Answers the page for a path, or null when no route matches it. */
export type PageBuilder = (path: string) => ReactElement | null;

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`route not found: ${path}`);
    this.name = 'RouteNotFoundError';
  }
}

export interface BackInterceptor {
  onBack(): void;
}

/** A page's own say on the back action: answers whether the page may close (or the app leave). */
export type BackHandler = () => Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  /** The location the page was opened with, query included. */
  readonly path: string;
  readonly element: ReactElement;
  readonly transition: TransitionKind;
  readonly duration: number | undefined;
}

/** What the view animates; it drains these after each render. */
export type Motion =
  | { kind: 'enter'; id: number; below: number | null; replaces: number | null; transition: TransitionKind; duration: number | undefined }
  | { kind: 'exit'; id: number; below: number | null; transition: TransitionKind; duration: number | undefined; fromProgress: number };

export interface Layer {
  readonly entry: PageEntry;
  /** Closed, kept on screen only until its exit (or its replacement's entry) has played. */
  readonly leaving: boolean;
}

export type BackOutcome = 'intercepted' | 'refused' | 'popped' | 'exit';

interface Live {
  entry: PageEntry;
  settle: (result: unknown) => void;
  interceptors: BackInterceptor[];
  backHandler: BackHandler | null;
  closed: boolean;
}

export interface PageStackOptions {
  build: PageBuilder;
  /** Called when the back action at the root page is allowed: leave the app. */
  onExit: () => void;
}

/**
 * The stack of live pages, root first. Pure bookkeeping: the view renders `layers` and plays
 * `Motion`s; nothing here touches the DOM, so the stack's rules run in plain Node.
 */
export class PageStack {
  private readonly build: PageBuilder;
  private readonly onExit: () => void;
  private live: Live[] = [];
  private layerList: Layer[] = [];
  private motions: Motion[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private backChain: Promise<unknown> = Promise.resolve();

  constructor(options: PageStackOptions) {
    this.build = options.build;
    this.onExit = options.onExit;
  }

  /** Open pages, root first. */
  get entries(): readonly PageEntry[] {
    return this.live.map((l) => l.entry);
  }

  /** What is on screen, bottom first: the open pages plus those still playing their way out. */
  get layers(): readonly Layer[] {
    return this.layerList;
  }

  get top(): PageEntry | undefined {
    return this.live[this.live.length - 1]?.entry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Opens `path` over the current top (or in its place with `replace`). The promise settles with
   * the result the page is closed with; a path no route matches opens nothing and rejects.
   */
  push(path: string, options: PushOptions = {}): Promise<unknown> {
    let element: ReactElement | null;
    try {
      element = this.build(path);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (element === null) return Promise.reject(new RouteNotFoundError(path));
    const transition = options.transition ?? 'ios';
    const entry: PageEntry = { id: this.nextId++, path, element, transition, duration: options.duration };
    return new Promise<unknown>((resolve) => {
      const replaced = options.replace ? this.live[this.live.length - 1] : undefined;
      if (replaced) {
        this.live.pop();
        this.markClosed(replaced, undefined);
        this.layerList = this.layerList.map((l) => (l.entry === replaced.entry ? { entry: l.entry, leaving: true } : l));
      }
      const below = this.live[this.live.length - 1]?.entry.id ?? null;
      this.live.push({ entry, settle: resolve, interceptors: [], backHandler: null, closed: false });
      this.layerList = [...this.layerList, { entry, leaving: false }];
      this.motions.push({
        kind: 'enter',
        id: entry.id,
        below,
        replaces: replaced ? replaced.entry.id : null,
        transition,
        duration: options.duration,
      });
      this.notify();
    });
  }

  /** Closes the top page with `result`. The root page is never popped; answers whether one was. */
  pop(result?: unknown, fromProgress = 1): boolean {
    const top = this.live[this.live.length - 1];
    if (!top || this.live.length < 2) return false;
    this.close(top.entry.id, result, fromProgress);
    return true;
  }

  /**
   * Closes every page above the root: the ones between just go, the top plays its exit. Answers
   * whether any was closed.
   */
  popToRoot(): boolean {
    if (this.live.length < 2) return false;
    for (const between of this.live.slice(1, -1)) this.close(between.entry.id);
    const top = this.live[this.live.length - 1];
    if (top) this.close(top.entry.id);
    return true;
  }

  /**
   * Closes one page wherever it is: the top plays its exit, a page lower down just goes. The root
   * goes only when something sits above it.
   */
  close(id: number, result?: unknown, fromProgress = 1): void {
    const index = this.live.findIndex((l) => l.entry.id === id);
    if (index < 0 || this.live.length < 2) return;
    const [closing] = this.live.splice(index, 1);
    if (!closing) return;
    this.markClosed(closing, result);
    const wasTop = index === this.live.length;
    if (wasTop) {
      this.layerList = this.layerList.map((l) => (l.entry === closing.entry ? { entry: l.entry, leaving: true } : l));
      this.motions.push({
        kind: 'exit',
        id,
        below: this.live[this.live.length - 1]?.entry.id ?? null,
        transition: closing.entry.transition,
        duration: closing.entry.duration,
        fromProgress,
      });
    } else {
      this.layerList = this.layerList.filter((l) => l.entry !== closing.entry);
    }
    this.notify();
  }

  /** The view calls this once a leaving layer has played its way out. */
  removeLeaving(id: number): void {
    const before = this.layerList.length;
    this.layerList = this.layerList.filter((l) => !(l.leaving && l.entry.id === id));
    if (this.layerList.length !== before) this.notify();
  }

  /** Motions queued since the last call, oldest first. */
  takeMotions(): Motion[] {
    const taken = this.motions;
    this.motions = [];
    return taken;
  }

  isOpen(id: number): boolean {
    return this.live.some((l) => l.entry.id === id && !l.closed);
  }

  /** Registers a back interceptor for a page; the latest registered of the top page goes first. */
  addInterceptor(id: number, interceptor: BackInterceptor): () => void {
    const live = this.live.find((l) => l.entry.id === id);
    if (!live) return () => undefined;
    live.interceptors.push(interceptor);
    return () => {
      live.interceptors = live.interceptors.filter((i) => i !== interceptor);
    };
  }

  /** A page's own back rule (the tab frame's double press); one per page, the latest wins. */
  setBackHandler(id: number, handler: BackHandler): () => void {
    const live = this.live.find((l) => l.entry.id === id);
    if (!live) return () => undefined;
    live.backHandler = handler;
    return () => {
      if (live.backHandler === handler) live.backHandler = null;
    };
  }

  /** True when the top page may be swiped away: not the root, and nothing of its own on back. */
  canSwipeBack(): boolean {
    const top = this.live[this.live.length - 1];
    return (
      top !== undefined &&
      this.live.length > 1 &&
      top.entry.transition === 'ios' &&
      top.interceptors.length === 0 &&
      top.backHandler === null
    );
  }

  /**
   * The system back action, one at a time: the top page's latest interceptor (an open dialog or
   * sheet) first; else the page's own back handler decides; then the top page closes, or at the
   * root the app leaves.
   */
  back(): Promise<BackOutcome> {
    const run = this.backChain.then(() => this.dispatchBack());
    this.backChain = run.catch(() => undefined);
    return run;
  }

  private async dispatchBack(): Promise<BackOutcome> {
    const top = this.live[this.live.length - 1];
    if (!top) return 'refused';
    const interceptor = top.interceptors[top.interceptors.length - 1];
    if (interceptor) {
      interceptor.onBack();
      return 'intercepted';
    }
    if (top.backHandler) {
      let allowed = false;
      try {
        allowed = await top.backHandler();
      } catch {
        allowed = false;
      }
      if (!allowed) return 'refused';
      if (top.closed) return 'popped';
    }
    if (this.live.length > 1) {
      this.pop(undefined);
      return 'popped';
    }
    this.onExit();
    return 'exit';
  }

  private markClosed(live: Live, result: unknown): void {
    live.closed = true;
    live.interceptors = [];
    live.backHandler = null;
    live.settle(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
