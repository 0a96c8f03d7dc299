import type { BackActionFacility } from '../types';

/** The Navigation API's view of the current history entry (Chromium, recent Safari and Firefox). */
interface NavigationView {
  readonly currentEntry: { readonly index: number } | null;
}

function entryIndex(win: Window): number | null {
  const nav = (win as Window & { navigation?: NavigationView }).navigation;
  const index = nav?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

/**
 * The browser's back button as the system back action. This is a thin emitter: the navigator
 * owns the history entries (one per page, plus whatever it keeps at its root) and is the only
 * one that knows whether a `popstate` came from the user or from its own `history.back()`; it
 * filters its own. `exitApp` goes back past every entry of this document: from the entry index
 * at start-up to the current one when the Navigation API tells them, otherwise one step, which is
 * right when the navigator stands on its root entry, the only place the app is left from. With
 * nothing before the app in the tab's history the browser stays where it is.
 */
export function webBackAction(win: Window = window): BackActionFacility {
  const startIndex = entryIndex(win);
  return {
    subscribe(handler) {
      const onPop = () => handler();
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    exitApp() {
      const current = entryIndex(win);
      const steps = startIndex !== null && current !== null ? Math.max(1, current - startIndex + 1) : 1;
      win.history.go(-steps);
    },
  };
}
