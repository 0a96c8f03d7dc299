import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config/paths.js';
import { SETTING_NAMES, SETTING_SCHEMAS } from '../src/config/read_settings.js';
import { withSettingsTable } from '../src/config/settings_table.js';

const read = (file: string) => readFileSync(join(repoRoot, file), 'utf8');

describe('the settings schema and the files that name settings', () => {
  it('the README\'s settings table is the schema\'s (npm run settings:doc -w server writes it)', () => {
    const readme = read('README.md');
    expect(withSettingsTable(readme)).toBe(readme);
  });

  it('the deploy example names only settings the schema has', () => {
    const known = new Set(SETTING_NAMES.flatMap((name) => (SETTING_SCHEMAS[name].fromFile === true ? [name, `${name}_FILE`] : [name])));
    const named = [...read('deploy/voxtrel.env.example').matchAll(/^#?\s*([A-Z][A-Z\d_]+)=/gm)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => name === undefined || !known.has(name))).toEqual([]);
  });
});
