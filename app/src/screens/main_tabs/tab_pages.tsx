/*
 * The page of each tab. Until a tab page lands it shows only the tab's title; its owner then
 * replaces that one line with the page, e.g.
 *   export { TabStateOrderViews } from '../orders';
 * or, for a page not needed at start-up, loaded on demand:
 *   export const TabStateOrderViews = lazyPage(() => import('../orders').then((m) => m.TabStateOrderViews));
 * (`lazyPage` from shell/router/lazy_page). The first tab is shown at start, so keep it direct.
 */
import { lazyPage } from '../../shell/router/lazy_page';

// Second skin (the one that ships). Only the home tab is drawn at start; the other tabs load on
// demand, so that their code (the orders list and its virtual scroller, the help panels) is not
// part of what the phone downloads and compiles before the first drawing. The frame fetches
// them once start-up is done (see main_tab_views.tsx), so a first tap finds them loaded.
export { default as MainStateReprintViews } from '../home_reprint';
export const TabStateHelpViews = lazyPage(() => import('../help').then((m) => m.TabStateHelpViews));
export const TabStateOrderViews = lazyPage(() => import('../orders'));
export const PersonalStateReprintView = lazyPage(() => import('../personal_reprint').then((m) => m.PersonalStateReprintView));

// Standard skin (built with VITE_SKIN=standard); the help and orders pages are shared. The skin is
// a run-time value to the bundler, so these load on demand: the shipped skin never downloads them.
export const TabMainState = lazyPage(() => import('../home_standard'));
export const TabStateViewPersonal = lazyPage(() => import('../personal_standard').then((m) => m.TabStateViewPersonal));
