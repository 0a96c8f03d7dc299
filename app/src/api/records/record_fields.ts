import type { JsonMap } from '../json_map';
import { intText, realText } from '../number_text';
import { readAs, type FieldTable, type JsonRecord, type Kind } from '../typed_read';

/**
 * The table-driven halves of every record: reading each field of the table with the typed-read
 * rule, and writing them back in table order (absent as null, nested records through their own
 * toJson). Keys a table does not list are never read.
 */
export function readFields<R extends object>(record: R, table: FieldTable, json: JsonMap): R {
  const target = record as unknown as Record<string, unknown>;
  for (const { key, kind, inherited } of fieldsOf(table)) {
    // A key that Object.prototype also has must be the object's own; other keys read directly.
    const value = inherited && !Object.hasOwn(json, key) ? undefined : json[key];
    target[key] = readAs(value, json, key, kind);
  }
  return record;
}

interface Field {
  key: string;
  kind: Kind;
  inherited: boolean;
}

// Order lists read thousands of records per reply: walk each table as a prepared array.
const prepared = new WeakMap<FieldTable, Field[]>();

function fieldsOf(table: FieldTable): Field[] {
  let fields = prepared.get(table);
  if (fields === undefined) {
    fields = Object.entries(table).map(([key, kind]) => ({ key, kind, inherited: key in Object.prototype }));
    prepared.set(table, fields);
  }
  return fields;
}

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
