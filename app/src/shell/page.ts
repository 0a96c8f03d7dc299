import { useContext, useEffect, useMemo } from 'react';
import { useLatest } from '../lib/use_latest';
import { PageContext } from './navigator/page_context';

export interface PageHandle {
  /** Closes this page; the promise that opened it settles with `result`. */
  pop(result?: unknown): void;
  /** False once the page has closed: answers arriving later are dropped. */
  alive(): boolean;
}

const detached: PageHandle = { pop: () => undefined, alive: () => false };

/** The page this component sits in. Outside a page (a test rendering a screen bare) it is inert. */
export function usePage(): PageHandle {
  const scope = useContext(PageContext);
  return useMemo<PageHandle>(
    () =>
      scope
        ? { pop: (result?: unknown) => scope.stack.close(scope.id, result), alive: () => scope.stack.isOpen(scope.id) }
        : detached,
    [scope],
  );
}

/**
 * While `active`, the system back action (Android back, the browser's back) calls `onBack`
 * instead of closing the page: dialogs and sheets close first. The latest active one wins.
 */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const scope = useContext(PageContext);
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!active || !scope) return;
    return scope.stack.addInterceptor(scope.id, { onBack: () => latest.current() });
  }, [active, scope, latest]);
}

/**
 * Takes over the back action for the page this sits in (the tab frame's double press). The
 * handler answers whether the back action may go ahead: then the page closes, or at the root
 * the app leaves. A page with such a handler cannot be swiped away.
 */
export function useRootBackHandler(handler: () => Promise<boolean>): void {
  const scope = useContext(PageContext);
  const latest = useLatest(handler);
  useEffect(() => {
    if (!scope) return;
    return scope.stack.setBackHandler(scope.id, () => latest.current());
  }, [scope, latest]);
}
