import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../src/config/paths.js';
import { GENERATED_FILE, settingsValidatorCode } from '../scripts/settings_validator_code.js';

describe('the settings validator compiled from the schema', () => {
  it('is what the schema compiles to now (npm run settings:validator -w server writes it)', () => {
    expect(readFileSync(join(serverRoot, GENERATED_FILE), 'utf8')).toBe(settingsValidatorCode());
  });
});
