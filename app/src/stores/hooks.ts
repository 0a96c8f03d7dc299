import { useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { StoreScopeContext, type StoreScopeValue } from './store_scope';

/** A store class, as pages name the store they want: `useWatch(ProviderUser)`. */
export type StoreType<T extends ChangeNotifier> = abstract new () => T;

/** The scope's three stores; throws when called outside `Store.init`. */
export function useStoreScope(): StoreScopeValue {
  const scope = useContext(StoreScopeContext);
  if (scope === null) throw new Error('useStoreScope: no store scope above this component (Store.init)');
  return scope;
}

function find<T extends ChangeNotifier>(scope: StoreScopeValue, type: StoreType<T>): T {
  for (const store of [scope.providerTime, scope.providerTab, scope.providerUser]) {
    if (store instanceof type) return store;
  }
  throw new Error(`no ${type.name} in the store scope`);
}

/** The store of that type, read once (for an action): no re-render when it changes. */
export function useRead<T extends ChangeNotifier>(type: StoreType<T>): T {
  return find(useStoreScope(), type);
}

/** The store of that type; the component re-renders on every notification. */
export function useWatch<T extends ChangeNotifier>(type: StoreType<T>): T {
  const store = useRead(type);
  useSyncExternalStore(
    store.subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}
