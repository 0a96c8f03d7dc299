export { SheetTop } from './sheet_top';
