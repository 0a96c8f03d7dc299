import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the browser tests leave their screenshots, to be looked at after a run. */
export const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'voxtrel-e2e');
mkdirSync(SHOTS, { recursive: true });
