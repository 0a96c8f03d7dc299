import { type FieldTable } from '../typed_read';
import { recordClass } from './record_fields';

const FICATION_CODE_FIELDS = { yum: 'text' } as const satisfies FieldTable;

/** The body of a verification-code request. */
export class FicationCode extends recordClass(FICATION_CODE_FIELDS) {}
