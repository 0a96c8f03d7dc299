export { TabStateViewPersonal } from './tab_state_view_personal';
