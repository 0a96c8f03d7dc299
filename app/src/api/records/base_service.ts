import { isJsonObject, type JsonMap } from '../json_map';
import { asT, type FieldTable, type JsonRecord } from '../typed_read';
import { fieldsText, writeFields } from './record_fields';

// "body" is not read from the envelope: the caller reads it into its record and hands it over.
const ENVELOPE_FIELDS = { timeStamp: 'integer', msg: 'text', code: 'integer' } as const satisfies FieldTable;

/** The envelope every reply shares: { timeStamp, msg, code, body }. */
export class BaseService<T extends JsonRecord = never> {
  timeStamp?: number;
  msg?: string;
  code?: number;
  body?: T;

  /** Reads the envelope around a body record `data` the caller has already read from "body". */
  static fromJson<T extends JsonRecord = never>(
    json: JsonMap | null | undefined,
    { data }: { data?: T | null } = {},
  ): BaseService<T> | undefined {
    if (!isJsonObject(json)) return undefined;
    const envelope = new BaseService<T>();
    envelope.timeStamp = asT(json, 'timeStamp', 'integer');
    envelope.msg = asT(json, 'msg', 'text');
    envelope.code = asT(json, 'code', 'integer');
    envelope.body = data ?? undefined;
    return envelope;
  }

  toJson(): JsonMap {
    return { ...writeFields(this, ENVELOPE_FIELDS), body: this.body?.toJson() ?? null };
  }

  /** The envelope's text form: the JSON text of `toJson()`, reals written with their fraction. */
  toString(): string {
    const head = fieldsText(this, ENVELOPE_FIELDS).slice(0, -1);
    return `${head},"body":${this.body?.jsonText() ?? 'null'}}`;
  }
}
