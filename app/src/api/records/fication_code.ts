import { type FieldTable } from '../typed_read';
import { recordClass } from './record_fields';

const FICATION_CODE_FIELDS = { yum: 'text' } as const satisfies FieldTable;

/**
 * The body of a verification-code request ("yum"). The clipped name (verification → fication) is
 * kept on purpose: it is the record's name in the service operations.
 */
export class FicationCode extends recordClass(FICATION_CODE_FIELDS) {}
