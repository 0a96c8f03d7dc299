import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdBackForModal, type BackActionFacility } from '../../platform';
import { HistorySync, type HistoryLike } from './history_sync';
import { PageStack } from './page_stack';
import { bindSystemBack } from './system_back';

/** Session history as a browser keeps it; `go` and the user's buttons fire popstate later. */
class FakeHistory implements HistoryLike {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  onPop: (() => void) | null = null;

  constructor(openedAt: string) {
    this.entries = [{ state: null, url: openedAt }];
  }
  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _unused: string, url?: string | null): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url?: string | null): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number): void {
    setTimeout(() => this.travel(delta), 0);
  }
  userBack(): void {
    this.travel(-1);
  }
  userForward(): void {
    this.travel(1);
  }
  private travel(delta: number): void {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.onPop?.();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(openedAt = '/', rootBack?: () => Promise<boolean>, { browser = true } = {}) {
  const history = new FakeHistory(openedAt);
  const exitApp = vi.fn();
  let dispatch: () => void = () => undefined;
  const backAction: BackActionFacility = {
    subscribe(handler) {
      dispatch = handler;
      history.onPop = handler;
      return () => {
        history.onPop = null;
      };
    },
    exitApp,
  };
  const stack = new PageStack({
    build: (path) => (path.startsWith('/nowhere') ? null : createElement('p', null, path)),
    onExit: () => backAction.exitApp(),
  });
  void stack.push('/', { transition: 'none' });
  if (rootBack) stack.setBackHandler(stack.entries[0]!.id, rootBack);
  const sync = browser ? new HistorySync(stack, history) : null;
  sync?.start();
  bindSystemBack(stack, backAction, sync);
  const paths = () => stack.entries.map((e) => e.path);
  const urls = () => history.entries.slice(0, history.index + 1).map((e) => e.url);
  /** The system back action: the browser's back button, or Android's (no history) on a phone. */
  const pressBack = () => (browser ? history.userBack() : dispatch());
  return { history, stack, exitApp, paths, urls, pressBack };
}

describe('browser history follows the page stack', () => {
  it('gives the root a spare entry below it and each page its own path', () => {
    const { stack, urls } = setUp('/order/3');
    void stack.push('/payment?title=3&viceTitle=%E4%B8%AD&price=68.0&id=7');
    expect(urls()).toEqual(['/', '/', '/payment?title=3&viceTitle=%E4%B8%AD&price=68.0&id=7']);
  });

  it('a page closed in the app takes its entry back without counting as a back press', async () => {
    const { stack, history, paths, urls } = setUp();
    void stack.push('/a');
    void stack.push('/b');
    stack.pop();
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(urls()).toEqual(['/', '/', '/a']);
    history.userForward(); // into the closed page's entry: sent back where the stack is
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(history.url).toBe('/a');
  });

  it('a replaced page rewrites its entry', () => {
    const { stack, urls } = setUp();
    void stack.push('/a');
    void stack.push('/b', { replace: true });
    expect(urls()).toEqual(['/', '/', '/b']);
  });

  it('the browser back button closes the top page', async () => {
    const { stack, history, paths, urls } = setUp();
    void stack.push('/a');
    history.userBack();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(urls()).toEqual(['/', '/']);
  });

  it('a back press an open sheet takes keeps the page and its entry', async () => {
    const { stack, history, paths, urls } = setUp();
    void stack.push('/a');
    const onBack = vi.fn();
    stack.addInterceptor(stack.entries[1]!.id, { onBack });
    history.userBack();
    await settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(paths()).toEqual(['/', '/a']);
    expect(urls()).toEqual(['/', '/', '/a']);
  });

  it('at the root a refused back press is caught again, an allowed one leaves', async () => {
    const answers = [false, true];
    const rootBack = vi.fn(async () => answers.shift() ?? false);
    const { history, exitApp, urls } = setUp('/', rootBack);
    history.userBack();
    await settle();
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(urls()).toEqual(['/', '/']);
    history.userBack();
    await settle();
    expect(rootBack).toHaveBeenCalledTimes(2);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(urls()).toEqual(['/']); // left standing on the app's first entry for exitApp to go past
  });
});

describe('a sheet of the platform layer takes the back action before the top page', () => {
  const releases: Array<() => void> = [];
  afterEach(() => releases.splice(0).forEach((release) => release()));
  const hold = (onBack: () => void) => {
    const release = holdBackForModal(onBack);
    releases.push(release);
    return release;
  };

  it.each([
    { over: 'a page with an open dialog', browser: true, page: '/a', rule: false, want: ['/', '/', '/a'] },
    { over: 'the root and its back rule', browser: true, page: null, rule: true, want: ['/', '/'] },
    { over: 'a page with an open dialog, on a phone', browser: false, page: '/a', rule: false, want: ['/'] },
  ])('over $over: the sheet answers, the page and its entry stay', async ({ browser, page, rule, want }) => {
    const rootBack = vi.fn(async () => true);
    const { stack, exitApp, paths, urls, pressBack } = setUp('/', rule ? rootBack : undefined, { browser });
    const dialog = vi.fn();
    if (page) {
      void stack.push(page);
      stack.addInterceptor(stack.entries[1]!.id, { onBack: dialog });
    }
    const before = paths();
    const sheet = vi.fn();
    hold(sheet);
    pressBack();
    await settle();
    expect(sheet).toHaveBeenCalledOnce();
    expect(dialog).not.toHaveBeenCalled();
    expect(rootBack).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(paths()).toEqual(before);
    expect(urls()).toEqual(want);
  });

  it('the latest sheet goes first, and once all are released back reaches the page again', async () => {
    const { stack, paths, urls, pressBack } = setUp();
    void stack.push('/a');
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = hold(first);
    const releaseSecond = hold(second);
    pressBack();
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    pressBack();
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    releaseFirst();
    pressBack();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(urls()).toEqual(['/', '/']);
  });

  it('a sheet that fails on back refuses the press and keeps the entry', async () => {
    const { stack, paths, urls, pressBack } = setUp();
    void stack.push('/a');
    hold(() => {
      throw new Error('broken sheet');
    });
    pressBack();
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(urls()).toEqual(['/', '/', '/a']);
  });
});
