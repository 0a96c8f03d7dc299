/*
 * The page of each tab. Until a tab page lands it shows only the tab's title; its owner then
 * replaces that one line with the page, e.g.
 *   export { TabStateOrderViews } from '../orders';
 * or, for a page not needed at start-up, loaded on demand:
 *   export const TabStateOrderViews = lazyPage(() => import('../orders').then((m) => m.TabStateOrderViews));
 * (`lazyPage` from shell/router/lazy_page). The first tab is shown at start, so keep it direct.
 */
import { lazyPage } from '../../shell/router/lazy_page';

// Second skin (the one that ships).
export { default as MainStateReprintViews } from '../home_reprint';
export { TabStateHelpViews } from '../help';
export { default as TabStateOrderViews } from '../orders';
export { PersonalStateReprintView } from '../personal_reprint';

// Standard skin (built with VITE_SKIN=standard); the help and orders pages are shared. The skin is
// a run-time value to the bundler, so these load on demand: the shipped skin never downloads them.
export const TabMainState = lazyPage(() => import('../home_standard'));
export const TabStateViewPersonal = lazyPage(() => import('../personal_standard').then((m) => m.TabStateViewPersonal));
