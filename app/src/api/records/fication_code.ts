import { isJsonObject, type JsonMap } from '../json_map';
import {
  readText,
  type FieldsOf,
  type FieldTable,
} from '../typed_read';
import { FieldRecord } from './record_fields';

const FICATION_CODE_FIELDS = { yum: 'text' } as const satisfies FieldTable;

/** The body of a verification-code request. */
export class FicationCode extends FieldRecord implements FieldsOf<typeof FICATION_CODE_FIELDS> {
  static readonly fields: FieldTable = FICATION_CODE_FIELDS;
  yum?: string;

  static fromJson(json: JsonMap | null | undefined): FicationCode | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new FicationCode();
    record.yum = readText(json.yum);
    return record;
  }
}
