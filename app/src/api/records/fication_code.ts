import { isJsonObject, type JsonMap } from '../json_map';
import {
  readText,
  type FieldsOf,
  type FieldTable,
  type JsonRecord,
} from '../typed_read';
import { fieldsText, writeFields } from './record_fields';

const FICATION_CODE_FIELDS = { yum: 'text' } as const satisfies FieldTable;

/** The body of a verification-code request. */
export class FicationCode implements FieldsOf<typeof FICATION_CODE_FIELDS>, JsonRecord {
  static readonly fields: FieldTable = FICATION_CODE_FIELDS;
  yum?: string;

  static fromJson(json: JsonMap | null | undefined): FicationCode | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new FicationCode();
    record.yum = readText(json.yum);
    return record;
  }

  toJson(): JsonMap {
    return writeFields(this, FICATION_CODE_FIELDS);
  }

  jsonText(): string {
    return fieldsText(this, FICATION_CODE_FIELDS);
  }

  toString(): string {
    return this.jsonText();
  }
}
