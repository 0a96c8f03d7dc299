import { readFileSync } from 'node:fs';
import type { ErrorObject } from 'ajv';
import { fromRepoRoot } from './paths.js';
import type { SettingMeta } from './setting_types.js';
import { SETTINGS, type SettingName, type SettingValues } from './settings_schema.js';
import { settingsErrors } from './settings_validator.generated.js';

export type Env = Readonly<Record<string, string | undefined>>;

/** One thing wrong with the settings, and the setting it is about. */
export interface Problem {
  setting: string;
  text: string;
}

/** The parts of a setting's JSON Schema that reading it and describing it look at. */
export type SettingSchema = SettingMeta & {
  type?: string;
  default?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  enum?: readonly string[];
};

export const SETTING_SCHEMAS: Readonly<Record<SettingName, SettingSchema>> = SETTINGS.properties;
export const SETTING_NAMES = Object.keys(SETTINGS.properties) as SettingName[];

/** A setting as given, trimmed; blank is the same as not set. */
export function settingText(env: Env, name: string): string | undefined {
  const trimmed = env[name]?.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Whether a setting is given at all, directly or (for one read from a file) as NAME_FILE. */
export function isGiven(env: Env, name: string): boolean {
  return settingText(env, name) !== undefined || settingText(env, `${name}_FILE`) !== undefined;
}

/** What a good value of the setting looks like, for its problem and the README. */
export function expectation(schema: SettingSchema): string {
  if (schema.expect !== undefined) return schema.expect;
  if (schema.type === 'integer') return `a whole number from ${schema.minimum} to ${schema.maximum}`;
  if (schema.type === 'boolean') return '1, 0, true or false';
  if (schema.enum !== undefined) return `one of ${schema.enum.join(', ')}`;
  if (schema.minLength !== undefined) return `at least ${schema.minLength} characters long`;
  return 'text';
}

/** Text in the shape of the setting's type; what does not fit is left as text for the schema to refuse. */
function decode(schema: SettingSchema, text: string): unknown {
  switch (schema.type) {
    case 'integer':
      return /^\d+$/.test(text) ? Number(text) : text;
    case 'boolean': {
      const lower = text.toLowerCase();
      if (lower === '1' || lower === 'true') return true;
      return lower === '0' || lower === 'false' ? false : text;
    }
    case 'array':
      return text.split(',').map((item) => item.trim()).filter((item) => item !== '');
    default:
      return schema.path === true ? fromRepoRoot(text) : text;
  }
}

function defaultOf(schema: SettingSchema): unknown {
  const value = schema.default;
  if (Array.isArray(value)) return [...(value as unknown[])];
  return schema.path === true && typeof value === 'string' ? fromRepoRoot(value) : value;
}

/** The secret in the file NAME_FILE names. Its value is never put in a problem. */
function fromFile(env: Env, name: string, problems: Problem[]): string | undefined {
  const file = settingText(env, `${name}_FILE`);
  if (file === undefined) return undefined;
  const path = fromRepoRoot(file);
  try {
    const text = readFileSync(path, 'utf8').trim();
    if (text !== '') return text;
    problems.push({ setting: name, text: `${name}_FILE names an empty file: ${path}` });
  } catch {
    problems.push({ setting: name, text: `${name}_FILE cannot be read: ${path}` });
  }
  return undefined;
}

function directOrFromFile(env: Env, name: string, problems: Problem[]): string | undefined {
  const direct = settingText(env, name);
  // Both at once is a problem of its own (setting_rules.ts): neither is read.
  if (direct !== undefined) return settingText(env, `${name}_FILE`) === undefined ? direct : undefined;
  return fromFile(env, name, problems);
}

function settingOf(error: ErrorObject): string {
  const missing: unknown = error.params.missingProperty;
  return error.instancePath.split('/')[1] ?? (typeof missing === 'string' ? missing : '');
}

function problemOf(name: SettingName, text: string | undefined): Problem {
  const schema = SETTING_SCHEMAS[name];
  const expected = `${name} must be ${expectation(schema)}`;
  if (text === undefined) return { setting: name, text: `${name} is missing` };
  if (schema.secret === true) return { setting: name, text: expected };
  return { setting: name, text: `${expected}, got "${schema.path === true ? fromRepoRoot(text) : text}"` };
}

/**
 * Every setting of the schema, read from the environment and checked, with one problem for each
 * that is bad; a bad one is left at its default so that the rest can still be used (the tools
 * that need only some settings look at only those settings' problems).
 */
export function readSettingValues(env: Env): { values: SettingValues; problems: Problem[] } {
  const problems: Problem[] = [];
  const values: Record<string, unknown> = {};
  const texts = new Map<SettingName, string>();
  for (const name of SETTING_NAMES) {
    const schema = SETTING_SCHEMAS[name];
    const text = schema.fromFile === true ? directOrFromFile(env, name, problems) : settingText(env, name);
    if (text === undefined) {
      values[name] = defaultOf(schema);
      continue;
    }
    texts.set(name, text);
    values[name] = decode(schema, text);
  }
  const bad = new Set(settingsErrors(values).map(settingOf));
  for (const name of SETTING_NAMES.filter((n) => bad.has(n))) {
    problems.push(problemOf(name, texts.get(name)));
    values[name] = defaultOf(SETTING_SCHEMAS[name]);
  }
  for (const name of SETTING_NAMES) if (values[name] === undefined) delete values[name];
  // Checked against the schema just above; what failed is back at its default.
  return { values: values as SettingValues, problems };
}
