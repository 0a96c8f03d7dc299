/**
 * The page-stack navigator: a stack of live pages on the Web Animations API.
 *
 * Pages. `PageStack.push(path, { transition, replace })` builds the page through the route table
 * and resolves its promise with the result the page is closed with (`usePage().pop(result)`, or
 * undefined when it is replaced or closed by the back action). A path that no route matches opens
 * nothing and rejects with `RouteNotFoundError` naming the path. Pages below the top stay mounted
 * (state, scroll position, timers) but are hidden, `inert` and `aria-hidden`. The root page is
 * never popped; only a page above it, or the back action at the root (which leaves the app).
 *
 * Transitions. Each is one value t from 0 (out) to 1 (in place): 'ios' slides the page in from
 * the right while the page below moves 30 % left, and a drag from the left 20 px edge holds t
 * under the finger (released past half width or flung at one screen width per second: back;
 * else it returns); 'custom' scales from 0 to 1 while turning 0 to 360 deg over 500 ms. Closing
 * plays the same transition backwards from wherever it stands. Under
 * `prefers-reduced-motion: reduce` (and where `Element.animate` is missing) nothing animates.
 *
 * The back action. One dispatcher (`bindSystemBack`) is the only subscriber to
 * the platform's `backAction`. On each back action, a sheet the platform layer shows in its own root
 * (the web's sandbox cashier, held through `holdBackForModal`) takes it first, as an open dialog
 * would; else, for the top page:
 *   1. its latest active `useBackInterceptor` (an open dialog or sheet) gets it, and nothing else
 *      happens;
 *   2. else its `useRootBackHandler` handler, if any, answers whether the back action may go on
 *      (`DoubleBackApp` refuses the first press with its toast);
 *   3. then the page closes, or, at the root, the app leaves: `backAction.exitApp()`.
 * A page with a back handler or an open interceptor cannot be swiped away.
 *
 * Web history (web build only; phones have no history to keep). The navigator owns the browser's
 * session history; the web `backAction` facility is a thin emitter that forwards every `popstate`
 * and whose `exitApp()` goes back past the app's entries. `HistorySync` writes one entry per open
 * page with the page's path (the root's is "/") plus one spare entry under the root, so a back
 * press at the root still lands inside the app and can be refused (the entry is then pushed
 * again) — that is how the browser's back button reaches `DoubleBackApp`. Popstates the sync
 * caused itself (its own `history.go` after an in-app pop) and forward presses are filtered out
 * before the dispatcher sees them. Opening the app at a route path (a deep link: /order/3,
 * /payment?title=...) shows the root with that page pushed over it at once, so the browser's back
 * leads to the tab frame. `?platform=android|ios` is read by the platform layer at start-up and
 * kept for the session there; the navigator drops it from the addresses it writes. On phones,
 * the platform's `appLinks` paths are pushed with the iOS transition.
 */
export { PageStack, RouteNotFoundError } from './page_stack';
export type { BackHandler, BackInterceptor, BackOutcome, Layer, Motion, PageBuilder, PageEntry, PushOptions, TransitionKind } from './page_stack';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export { HistorySync } from './history_sync';
export { bindSystemBack } from './system_back';
export { currentNavigator, setCurrentNavigator } from './current';
