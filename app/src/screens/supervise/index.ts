export { SuperviseStateViews } from './supervise_state_views';
