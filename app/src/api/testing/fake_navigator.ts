import { NavKey, type NavigatorHandle, type SessionView } from '../../config/nav_key';

export interface FakeNavigator {
  readonly toasts: string[];
  readonly opened: string[];
}

/**
 * Puts a navigator into NavKey that records toasts and opened routes and hands out `session`.
 * `openIos` answers with `openResult` (a rejection stands for a route that is not found).
 */
export function installFakeNavigator(
  session: () => SessionView,
  openResult: () => Promise<unknown> = () => Promise.resolve(undefined),
): FakeNavigator {
  const fake: FakeNavigator = { toasts: [], opened: [] };
  const handle: NavigatorHandle = {
    readSession: session,
    showToast: (text) => fake.toasts.push(text),
    openIos: (path) => {
      fake.opened.push(path);
      return openResult();
    },
  };
  NavKey.navKey.currentState = handle;
  return fake;
}

export function removeNavigator(): void {
  NavKey.navKey.currentState = null;
}
