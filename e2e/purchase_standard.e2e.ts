import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/app_session';
import { startServer, type StartedServer } from './support/server';

const appDir = resolve(fileURLToPath(new URL('../app', import.meta.url)));
const viteBin = resolve(appDir, '../node_modules/vite/bin/vite.js');

/** The real server, serving a build of the standard skin made for this file. */
async function startStandardSkin(): Promise<StartedServer> {
  const distDir = mkdtempSync(join(tmpdir(), 'voxtrel-standard-'));
  const removeBuild = () => rmSync(distDir, { recursive: true, force: true });
  try {
    await promisify(execFile)(process.execPath, [viteBin, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: appDir,
      env: { ...process.env, VITE_SKIN: 'standard' },
    });
    const server = await startServer({ env: { STATIC_DIR: distDir } });
    return {
      ...server,
      async close() {
        await server.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}

// The skin is fixed when the app is built: this file builds and serves the standard one.
const server = useAppSession({ start: startStandardSkin });

describe('standard skin home tab', () => {
  it.each([
    ['照片检测', '/order/10', '购买服务'],
    ['微信恢复', '/special_order/1', '购买服务'],
    ['彻底删除数据', '/special_order/2', '购买服务'],
  ])('"%s" opens %s', async (name, path, heading) => {
    const { page } = await server.openApp('/');
    await page.getByRole('heading', { name: 'Voxtrel数据恢复' }).waitFor();
    await expect.poll(() => page.getByText('24H在线服务', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    await page.getByRole('heading', { name: heading }).waitFor();
  });

  it('shows the featured services as rows of the special order page', async () => {
    const { page } = await server.openApp('/');
    await page.getByRole('button', { name: '微信恢复', exact: true }).click();
    const rows = page.getByTestId('special-row');
    await rows.nth(1).waitFor();
    await expect(rows.allTextContents()).resolves.toEqual(['微信恢复', '超级微信恢复']);
  });
});
