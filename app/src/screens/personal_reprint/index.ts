export { PersonalStateReprintView } from './personal_state_reprint_view';
