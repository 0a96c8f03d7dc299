export type * from './types';
export { holdBackForModal, offerBackToModal } from './modal_back';
