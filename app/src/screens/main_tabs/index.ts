export { MainTabViews } from './main_tab_views';
export { reprintTabs, standardTabs, TabIndex } from './tab_lists';
export { TabViewsWidgetClass } from './tab_views_widget_class';
