/**
 * The store scope above the app root: `Store.init(child)` creates ProviderTime, ProviderTab and
 * ProviderUser (in that order), provides them to everything below and disposes of them when the
 * scope unmounts. Components find a store by its type with `useRead` / `useWatch` (hooks.ts).
 *
 * For the shell (filling NavKey, which code below the stores' layer reaches the session
 * through), either of:
 *   - `useStoreScope()` in a component below the scope → `{ providerTime, providerTab, providerUser }`;
 *   - `Store.init(child, { onReady: (scope) => ... })`, called once, in the effect that runs when
 *     the scope has mounted. React runs the children's effects first, so a child that sends a
 *     request from its first effect must not rely on onReady: fill NavKey from inside the tree
 *     (`useStoreScope()` in the component that mounts the navigator), and keep onReady for code
 *     outside the tree (start-up, tests).
 */
import { createContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useLatest } from '../lib/use_latest';
import { ProviderTab } from './provider_tab';
import { ProviderTime } from './provider_time';
import { ProviderUser } from './provider_user';
import type { OpenSessionStorage } from './session_storage';

export interface StoreScopeValue {
  readonly providerTime: ProviderTime;
  readonly providerTab: ProviderTab;
  readonly providerUser: ProviderUser;
}

export const StoreScopeContext = createContext<StoreScopeValue | null>(null);

export interface StoreScopeOptions {
  onReady?: (scope: StoreScopeValue) => void;
  /** Where the session store writes its entries; absent: nowhere (the session lives in memory). */
  openStorage?: OpenSessionStorage;
}

function createScope(openStorage: OpenSessionStorage | undefined): StoreScopeValue {
  const providerTime = new ProviderTime();
  const providerTab = new ProviderTab();
  const providerUser = new ProviderUser(openStorage);
  return { providerTime, providerTab, providerUser };
}

function disposeScope(scope: StoreScopeValue): void {
  scope.providerTime.dispose();
  scope.providerTab.dispose();
  scope.providerUser.dispose();
}

function StoreScope({ child, onReady, openStorage }: { child: ReactNode } & StoreScopeOptions): ReactElement {
  // Made once: a later openStorage is not taken up.
  const [scope] = useState(() => createScope(openStorage));
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  const announced = useRef(false);
  const latestOnReady = useLatest(onReady);

  useEffect(() => {
    // StrictMode unmounts and mounts again at once: that remount cancels the disposal.
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    if (!announced.current) {
      announced.current = true;
      latestOnReady.current?.(scope);
    }
    return () => {
      const pending = { cancelled: false };
      pendingDispose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) disposeScope(scope);
      });
    };
    // The scope is made once and announced once; a later onReady is not called.
  }, [scope, latestOnReady]);

  return <StoreScopeContext.Provider value={scope}>{child}</StoreScopeContext.Provider>;
}

export const Store = {
  /** The store scope with `child` below it. */
  init(child: ReactNode, options: StoreScopeOptions = {}): ReactElement {
    return <StoreScope child={child} onReady={options.onReady} openStorage={options.openStorage} />;
  },
};
