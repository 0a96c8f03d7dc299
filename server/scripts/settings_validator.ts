// Writes the settings' validator (src/config/settings_validator.generated.ts) from the settings
// schema; tests/settings_validator.test.ts fails while the file differs from what this writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverRoot } from '../src/config/paths.js';
import { GENERATED_FILE, settingsValidatorCode } from './settings_validator_code.js';

const path = join(serverRoot, GENERATED_FILE);
const written = settingsValidatorCode();
let current = '';
try {
  current = readFileSync(path, 'utf8');
} catch {
  // not written yet
}
if (current === written) {
  console.log(`${GENERATED_FILE} is up to date`);
} else {
  writeFileSync(path, written);
  console.log(`${GENERATED_FILE} written`);
}
