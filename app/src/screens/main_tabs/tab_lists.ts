import type { AppSettings } from '../../config/settings';
import {
  MainStateReprintViews,
  PersonalStateReprintView,
  TabMainState,
  TabStateHelpViews,
  TabStateOrderViews,
  TabStateViewPersonal,
} from './tab_pages';
import { TabViewsWidgetClass } from './tab_views_widget_class';

/** Tab indexes other pages switch to through the shared tab controller. */
export const TabIndex = { home: 0, help: 1, orders: 2, personal: 3 } as const;

export const reprintTabs: readonly TabViewsWidgetClass[] = Object.freeze([
  new TabViewsWidgetClass(MainStateReprintViews, 'lib/assets/img/reprint/yun', '首页'),
  new TabViewsWidgetClass(TabStateHelpViews, 'lib/assets/img/reprint/guiji', '帮助'),
  new TabViewsWidgetClass(TabStateOrderViews, 'lib/assets/img/reprint/order', '订单'),
  new TabViewsWidgetClass(PersonalStateReprintView, 'lib/assets/img/reprint/geren', '我的'),
]);

export const standardTabs: readonly TabViewsWidgetClass[] = Object.freeze([
  new TabViewsWidgetClass(TabMainState, 'lib/assets/img/main', '首页'),
  new TabViewsWidgetClass(TabStateHelpViews, 'lib/assets/img/rule', '帮助'),
  new TabViewsWidgetClass(TabStateOrderViews, 'lib/assets/img/order', '订单'),
  new TabViewsWidgetClass(TabStateViewPersonal, 'lib/assets/img/self', '我的'),
]);

/** The list the frame shows: fixed by the build's skin, never changed at run time. */
export function displayedTabs(skin: AppSettings['skin']): readonly TabViewsWidgetClass[] {
  return skin === 'standard' ? standardTabs : reprintTabs;
}
