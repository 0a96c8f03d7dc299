export { TabStateHelpViews } from './tab_state_help_views';
