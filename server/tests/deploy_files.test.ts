import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config/paths.js';

const run = promisify(execFile);
const analyze = '/usr/bin/systemd-analyze';

// The nginx site is checked with nginx -t and run in e2e/behind_nginx.e2e.ts.
describe.runIf(existsSync(analyze))('the deploy guide\'s systemd unit', () => {
  it('passes systemd-analyze verify', async () => {
    const { stderr } = await run(analyze, ['verify', join(repoRoot, 'deploy', 'voxtrel.service')]);
    expect(stderr).toBe('');
  });
});
