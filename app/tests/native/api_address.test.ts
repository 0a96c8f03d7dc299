import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { checkNativeApiAddress } from '../../scripts/native_api_address';

const run = promisify(execFile);
const script = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'native_api_address.ts');

describe('the API address of a phone build', () => {
  it.each<[string, string | undefined, boolean, boolean]>([
    ['none', undefined, false, false],
    ['blank', '  ', false, false],
    ['plain http', 'http://192.168.1.20:8080', false, false],
    ['not a URL', 'api.example.cn', false, false],
    ['https', 'https://api.example.cn', false, true],
    ['none, for a local test', undefined, true, true],
    ['plain http, for a local test', 'http://10.0.2.2:8080', true, true],
  ])('%s: %s', (_case, address, localTest, ok) => {
    const result = checkNativeApiAddress(address, localTest);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.problem).toMatch(/VITE_API_BASE_URL.*NATIVE_LOCAL_TEST=1/);
  });

  it('stops the build with one line when run without an address', async () => {
    const env = { ...process.env, VITE_API_BASE_URL: '', NATIVE_LOCAL_TEST: '' };
    const failure = await run(process.execPath, ['--import', 'tsx', script], { env }).then(() => undefined, (error: { code: number; stdout: string; stderr: string }) => error);
    expect(failure?.code).toBe(1);
    expect(failure?.stdout).toBe('');
    expect(failure?.stderr.trim().split('\n')).toHaveLength(1);
    await expect(run(process.execPath, ['--import', 'tsx', script], { env: { ...env, VITE_API_BASE_URL: 'https://api.example.cn' } })).resolves.toMatchObject({ stdout: '' });
  }, 30_000);
});
