import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../scripts/fuzz.js';
import { freshTestDatabase } from './helpers.js';

// A short run of the fuzz script, on each engine; `npx tsx server/scripts/fuzz.ts --requests 50000` runs it at length.
describe('random and malformed requests to every route', () => {
  it('answer envelopes without a server error, leave the server alive and change nothing when refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'voxtrel-fuzz-test-'));
    const database = await freshTestDatabase(dir);
    try {
      const report = await runFuzz({ seed: 20_261_220, requests: 600, databaseUrl: database.env.DATABASE_URL });
      expect(report.routes).toBeGreaterThanOrEqual(15);
      expect(report.failures).toEqual([]);
      expect(report.byStatus[200]).toBeGreaterThan(0);
    } finally {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
