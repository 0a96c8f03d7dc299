import { isJsonObject, type JsonMap } from '../json_map';
import { intText, realText } from '../number_text';
import {
  readAny,
  readInteger,
  readList,
  readReal,
  readRecord,
  readText,
  type FieldsOf,
  type FieldTable,
  type JsonRecord,
  type Kind,
} from '../typed_read';

/**
 * What every data record shares: `fromJson`, `toJson` and its JSON text, all driven by the
 * class's static field table, so a record names each field once, in its table.
 */
export abstract class FieldRecord implements JsonRecord {
  toJson(): JsonMap {
    return writeFields(this, tableOf(this));
  }

  jsonText(): string {
    return fieldsText(this, tableOf(this));
  }

  toString(): string {
    return this.jsonText();
  }
}

function tableOf(record: FieldRecord): FieldTable {
  return (record.constructor as unknown as { readonly fields: FieldTable }).fields;
}

/** A record class made from its field table: its fields are the table's, typed by their kinds. */
export interface TableRecordClass<T extends FieldTable> {
  new (): FieldRecord & FieldsOf<T>;
  readonly fields: FieldTable;
  /** The record of `json` by the typed-read rule; no record when `json` is not an object. */
  fromJson(json: JsonMap | null | undefined): (FieldRecord & FieldsOf<T>) | undefined;
}

/**
 * The base class of a record with the fields of `table`:
 *
 *   export class Costs extends recordClass({ id: 'integer', price: 'real' }) {}
 *
 * It reads a reply through one reader per field, made once from the table. A record that
 * arrives by the thousand (an order list) may pass `readFields`, the same reading written out
 * field by field: named reads and writes are several times faster than reads by key. A test
 * holds every record's reading to its table, so the two cannot drift apart.
 */
export function recordClass<const T extends FieldTable>(
  table: T,
  readFields?: (record: FieldsOf<T>, json: JsonMap) => void,
): TableRecordClass<T> {
  const readers = Object.entries(table).map(([key, kind]) => fieldReader(key, kind));
  const read: FieldReader =
    (readFields as FieldReader | undefined) ??
    ((fields, json) => {
      for (const readField of readers) readField(fields, json);
    });
  class TableRecord extends FieldRecord {
    static readonly fields: FieldTable = table;

    static fromJson(this: new () => TableRecord, json: JsonMap | null | undefined): TableRecord | undefined {
      if (!isJsonObject(json)) return undefined;
      const record = new this();
      read(record as unknown as Record<string, unknown>, json);
      return record;
    }
  }
  return TableRecord as unknown as TableRecordClass<T>;
}

type FieldReader = (fields: Record<string, unknown>, json: JsonMap) => void;

/** Reads `json[key]` into the record as `kind`: the typed-read rule of `asT`, one field at a time. */
function fieldReader(key: string, kind: Kind): FieldReader {
  switch (kind) {
    case 'integer':
      return (fields, json) => {
        fields[key] = readInteger(json[key], json, key);
      };
    case 'real':
      return (fields, json) => {
        fields[key] = readReal(json[key]);
      };
    case 'text':
      return (fields, json) => {
        fields[key] = readText(json[key]);
      };
    case 'any':
      return (fields, json) => {
        fields[key] = readAny(json[key]);
      };
    default: {
      const { type } = kind;
      return kind.kind === 'record'
        ? (fields, json) => {
            fields[key] = readRecord(json[key], type);
          }
        : (fields, json) => {
            fields[key] = readList(json[key], type);
          };
    }
  }
}

/**
 * The writing half of every record, driven by its field table: every field under its key in
 * table order, absent as null, nested records and lists through their own toJson.
 */
export function writeFields(record: object, table: FieldTable): JsonMap {
  const source = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(table)) {
    const value = source[key];
    if (value === undefined) out[key] = null;
    else if (typeof kind === 'string') out[key] = value;
    else if (kind.kind === 'record') out[key] = (value as JsonRecord).toJson();
    else out[key] = (value as Array<JsonRecord | undefined>).map((entry) => entry?.toJson() ?? null);
  }
  return out;
}

/**
 * The record's JSON text, in table order. Unlike JSON.stringify of `toJson()`, a real field
 * keeps its fraction ("price":68.0), so the text says what kind each number is.
 */
export function fieldsText(record: object, table: FieldTable): string {
  const source = record as Record<string, unknown>;
  const parts: string[] = [];
  for (const [key, kind] of Object.entries(table)) {
    parts.push(`${JSON.stringify(key)}:${valueText(source[key], kind)}`);
  }
  return `{${parts.join(',')}}`;
}

function valueText(value: unknown, kind: FieldTable[string]): string {
  if (value === undefined) return 'null';
  if (kind === 'integer') return numberText(value as number, intText);
  if (kind === 'real') return numberText(value as number, realText);
  if (typeof kind === 'string') return JSON.stringify(value) ?? 'null';
  if (kind.kind === 'record') return (value as JsonRecord).jsonText();
  const entries = (value as Array<JsonRecord | undefined>).map((entry) => entry?.jsonText() ?? 'null');
  return `[${entries.join(',')}]`;
}

function numberText(n: number, write: (n: number) => string): string {
  return Number.isFinite(n) ? write(n) : 'null';
}
