export { SuperviseStateViews } from './complaint_page';
