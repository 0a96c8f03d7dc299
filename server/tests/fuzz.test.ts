import { describe, expect, it } from 'vitest';
import { runFuzz } from '../scripts/fuzz.js';

// A short run of the fuzz script; `npx tsx server/scripts/fuzz.ts --requests 50000` runs it at length.
describe('random and malformed requests to every route', () => {
  it('answer envelopes without a server error, leave the server alive and change nothing when refused', async () => {
    const report = await runFuzz({ seed: 20_261_220, requests: 600 });
    expect(report.routes).toBeGreaterThanOrEqual(15);
    expect(report.failures).toEqual([]);
    expect(report.byStatus[200]).toBeGreaterThan(0);
  }, 60_000);
});
