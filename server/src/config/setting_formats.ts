import { accessSync, constants, statSync } from 'node:fs';
import { Ajv, type ErrorObject } from 'ajv';
import { isTimeZone } from '../lib/time.js';
import { META_KEYWORDS } from './setting_types.js';

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/\s?#@]+$/i;
const PROXY = /^(((\d{1,3}\.){3}\d{1,3}|[\da-fA-F]*:[\da-fA-F:.]*)(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

function urlWith(text: string, protocols: readonly string[]): URL | undefined {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

const isHttpUrl = (text: string) => urlWith(text, ['http:', 'https:']) !== undefined;

function isPostgresUrl(text: string): boolean {
  const host = urlWith(text, ['postgres:', 'postgresql:'])?.hostname;
  return host !== undefined && host !== '';
}

function readable(path: string): boolean {
  try {
    accessSync(path, constants.R_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The `format`s the settings schema uses beyond JSON Schema's own. */
const FORMATS: Readonly<Record<string, (text: string) => boolean>> = {
  origin: (text) => ORIGIN.test(text),
  'http-url': isHttpUrl,
  'postgres-url': isPostgresUrl,
  'time-zone': isTimeZone,
  // "true" or a hop count would let any client name its own address and walk past the per-address limits.
  'proxy-list': (text) => text.split(',').every((part) => PROXY.test(part.trim())),
  'readable-file': readable,
  'sms-endpoint': (text) => /^[\w.-]+(:\d+)?$/.test(text) || isHttpUrl(text),
};

/** A check of the schema by Ajv, with its own keywords and formats, giving every error at once (none: valid). */
export function compileValidator(schema: object): (data: unknown) => ErrorObject[] {
  // The schema is ours and runs once a start: checking it against the meta-schema and optimising
  // the generated code would double the compile time (strict mode still refuses unknown keywords).
  const ajv = new Ajv({ allErrors: true, validateSchema: false, code: { optimize: false } });
  ajv.addVocabulary([...META_KEYWORDS]);
  for (const [name, validate] of Object.entries(FORMATS)) ajv.addFormat(name, { type: 'string', validate });
  const validate = ajv.compile(schema);
  return (data) => (validate(data) ? [] : (validate.errors ?? []));
}
