import { isJsonObject, type JsonMap } from '../json_map';
import type { FieldTable, FieldsOf, JsonRecord } from '../typed_read';
import { fieldsText, readFields, writeFields } from './record_fields';

const FICATION_CODE_FIELDS = { yum: 'text' } as const satisfies FieldTable;

/** The body of a verification-code request. */
export class FicationCode implements FieldsOf<typeof FICATION_CODE_FIELDS>, JsonRecord {
  static readonly fields: FieldTable = FICATION_CODE_FIELDS;
  yum?: string;

  static fromJson(json: JsonMap | null | undefined): FicationCode | undefined {
    return isJsonObject(json) ? readFields(new FicationCode(), FICATION_CODE_FIELDS, json) : undefined;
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
