// Ajv's standalone code of the settings schema, for src/config/settings_validator.generated.ts:
// compiling the schema when it changes, not at every start, keeps Ajv's compiler (and a copy of
// Ajv beside Fastify's) out of the server's and the tools' start-up.
import { _, Ajv } from 'ajv';
import standalone from 'ajv/dist/standalone/index.js';
import { FORMATS } from '../src/config/setting_formats.js';
import { META_KEYWORDS } from '../src/config/setting_types.js';
import { SETTINGS } from '../src/config/settings_schema.js';

export const GENERATED_FILE = 'src/config/settings_validator.generated.ts';

const HEADER = `/* eslint-disable */
// @ts-nocheck: Ajv's generated code; settingsErrors at the end says the types.
// Written by \`npm run settings:validator -w server\` from settings_schema.ts and the formats of
// setting_formats.ts (scripts/settings_validator_code.ts). Do not edit: run that command after
// changing the schema; tests/settings_validator.test.ts fails while this file is not what it writes.
import { createRequire } from 'node:module';
import type { ErrorObject } from 'ajv';
import { FORMATS } from './setting_formats.js';

// The generated code reaches Ajv's small runtime helpers (code point length) through require().
const require = createRequire(import.meta.url);
`;

const FOOTER = `
/** Every error of the settings' values against the schema, all at once (none: valid). */
export function settingsErrors(values: unknown): ErrorObject[] {
  return validateSettings(values) ? [] : (validateSettings.errors ?? []);
}
`;

/** The generated module's text. */
export function settingsValidatorCode(): string {
  const ajv = new Ajv({ allErrors: true, code: { source: true, esm: true, lines: true, formats: _`FORMATS` } });
  ajv.addVocabulary([...META_KEYWORDS]);
  // As functions, so that the code calls FORMATS[name] itself (a format object would be called through .validate).
  for (const [name, check] of Object.entries(FORMATS)) ajv.addFormat(name, check);
  ajv.addSchema(SETTINGS, 'settings');
  const code = standalone.default(ajv, { validateSettings: 'settings' }).replace(/^"use strict";\n/, '');
  return `${HEADER}\n${code.trimEnd()}\n${FOOTER}`;
}
