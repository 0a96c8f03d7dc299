// Writes the README's table of server settings from the settings schema
// (server/src/config/settings_schema.ts). tests/settings_table.test.ts fails while they differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../src/config/paths.js';
import { withSettingsTable } from '../src/config/settings_table.js';

const readmePath = join(repoRoot, 'README.md');
const readme = readFileSync(readmePath, 'utf8');
const written = withSettingsTable(readme);
if (written === readme) {
  console.log('README.md: the settings table is up to date');
} else {
  writeFileSync(readmePath, written);
  console.log('README.md: settings table written');
}
