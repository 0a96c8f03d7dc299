import type { JsonMap } from '../json_map';
import { intText, realText } from '../number_text';
import type { FieldTable, JsonRecord } from '../typed_read';

/**
 * What every data record shares: `toJson` and its JSON text, both driven by the class's static
 * field table, so a record class declares its fields, its table and its `fromJson`, nothing more.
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

/**
 * The writing half of every record, driven by its field table: every field under its key in
 * table order, absent as null, nested records and lists through their own toJson. (Reading is
 * written out field by field in each record's fromJson, for speed; a test checks it against
 * the table.)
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
