import { isJsonObject, type JsonMap } from './json_map';
import { isWrittenReal } from './written_reals';

/**
 * The typed-read rule of every record field: a field takes the JSON value under its key only
 * when the value has the field's kind; otherwise (key missing, null, another kind) the field is
 * absent. Nothing is defaulted or converted, except that a real field takes a whole number.
 */

/** What every record offers: the map back, and its JSON text (reals keep their ".0"). */
export interface JsonRecord {
  toJson(): JsonMap;
  jsonText(): string;
}

/** A record class, as the field tables name it. */
export interface RecordType<R extends JsonRecord> {
  readonly fields: FieldTable;
  fromJson(json: JsonMap | null | undefined): R | undefined;
}

export interface RecordKind<R extends JsonRecord> {
  readonly kind: 'record';
  readonly type: RecordType<R>;
}

export interface ListKind<R extends JsonRecord> {
  readonly kind: 'list';
  readonly type: RecordType<R>;
}

export type ScalarKind = 'integer' | 'real' | 'text' | 'any';
export type Kind = ScalarKind | RecordKind<JsonRecord> | ListKind<JsonRecord>;

/** The fields of a record, in the order `toJson` writes them. */
export type FieldTable = Readonly<Record<string, Kind>>;

/** A list field: entries that were neither null nor an object stay as absent entries. */
export type RecordList<R> = Array<R | undefined>;

export type KindValue<K> = K extends 'integer' | 'real'
  ? number
  : K extends 'text'
    ? string
    : K extends 'any'
      ? unknown
      : K extends RecordKind<infer R>
        ? R
        : K extends ListKind<infer R>
          ? RecordList<R>
          : never;

/** The fields of a record with table `T`, each typed by its kind. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]?: KindValue<T[K]> };

export function recordOf<R extends JsonRecord>(type: RecordType<R>): RecordKind<R> {
  return { kind: 'record', type };
}

export function listOf<R extends JsonRecord>(type: RecordType<R>): ListKind<R> {
  return { kind: 'list', type };
}

/** Reads `holder[key]` as `kind`; undefined when the value is missing, null or of another kind. */
export function asT<K extends Kind>(holder: JsonMap, key: string, kind: K): KindValue<K> | undefined;
export function asT(holder: JsonMap, key: string, kind: Kind): unknown {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  switch (kind) {
    case 'integer':
      return readInteger(value, holder, key);
    case 'real':
      return readReal(value);
    case 'text':
      return readText(value);
    case 'any':
      return readAny(value);
    default:
      return kind.kind === 'record' ? readRecord(value, kind.type) : readList(value, kind.type);
  }
}

// One reader per kind, for the field readers each record class makes once from its table
// (record_fields.ts): an order list of thousands of records does not go through `asT`'s switch.

/** A number written without fraction or exponent; `holder` and `key` tell how it was written. */
export function readInteger(value: unknown, holder: object, key: string): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && !isWrittenReal(holder, key) ? value : undefined;
}

export function readReal(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readAny(value: unknown): unknown {
  return value === null ? undefined : value;
}

export function readRecord<R extends JsonRecord>(value: unknown, type: RecordType<R>): R | undefined {
  return isJsonObject(value) ? type.fromJson(value) : undefined;
}

/** Not an array: absent. Otherwise in order: null skipped, an object read, anything else absent. */
export function readList<R extends JsonRecord>(value: unknown, type: RecordType<R>): RecordList<R> | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: RecordList<R> = [];
  for (const item of value) {
    if (item === null) continue;
    list.push(isJsonObject(item) ? type.fromJson(item) : undefined);
  }
  return list;
}
