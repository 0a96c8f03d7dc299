import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openPhone, type Phone } from './support/browser';
import { keepFailure } from './support/failures';
import { startServer, type StartedServer } from './support/server';
import { SHOTS } from './support/shots';

// What the user sees when the server cannot be reached: a message, never nothing. Each case has a
// server of its own, since each stops it.

let phone: Phone | undefined;
let server: StartedServer | undefined;
afterEach(async ({ task }) => {
  if (phone && task.result?.state === 'fail') await keepFailure(phone, task.fullName);
  await phone?.close();
  await server?.close().catch(() => undefined);
  phone = server = undefined;
});

describe('with the server stopped', () => {
  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      '/reprint-order/11',
      '立即支付',
      async (page) => {
        await page.getByTestId('price-card').first().waitFor();
        await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
        await page.getByPlaceholder('请输入你的QQ号').fill('123456');
      },
    ],
    ['/login', '获取验证码', (page) => page.getByPlaceholder('请输入手机号').fill('13800000000')],
    [
      '/feedback',
      '提交反馈',
      async (page) => {
        await page.getByPlaceholder('请输入手机号').fill('13800000000');
        await page.getByPlaceholder('请输入邮箱').fill('me@example.cn');
        await page.getByPlaceholder('请输入内容').fill('打不开');
      },
    ],
  ])('%s: %s says 网络异常，请检查网络后重试 once', async (path, button, fill) => {
    server = await startServer();
    phone = await openPhone();
    const { page } = phone;
    const registration = page.waitForResponse((r) => r.url().includes('/api/appuserV01/registAndLogin'));
    await page.goto(appUrl(server.url, path));
    await registration;
    await fill(page);
    const running = server;
    server = undefined;
    await running.close();

    // The element itself: the code button renames itself after a failed send.
    const tapped = (await page.getByRole('button', { name: button }).elementHandle())!;
    await tapped.click();
    await page.locator('.adm-toast-main').getByText('网络异常，请检查网络后重试', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(1);
    // The failure ends the flow: a purchase button takes taps again.
    await expect.poll(() => tapped.getAttribute('aria-busy')).not.toBe('true');
    await page.screenshot({ path: join(SHOTS, `network_failure${path.replaceAll('/', '_')}.png`) });
  });
});

/** One request for a file of a chunk: its address, what asked for it, and whether it was cut off. */
interface Fetched {
  url: string;
  /** 'fetch' for the chunk importer's download, 'script' for the module loader. */
  kind: string;
  failed: boolean;
}

type Cut = 'download' | 'module';

/**
 * Cuts off the first request for the files matching `pattern` that `cut` names (the chunk
 * importer's download, or the module loader's request after a good download) and records every
 * request for them. The browser may keep a module's failure for the page's life (Chromium did,
 * phones' web views do), so the records show the app never asks the module loader for an address
 * it failed on: that holds whatever this browser does with a failed module.
 */
async function cutOnce(page: Page, pattern: string, cut: Cut): Promise<Fetched[]> {
  const fetched: Fetched[] = [];
  let cutDone = false;
  await page.route(pattern, async (route) => {
    const request = route.request();
    const kind = request.resourceType();
    const failed = !cutDone && (cut === 'download' ? kind === 'fetch' : kind === 'script');
    if (failed) cutDone = true;
    fetched.push({ url: request.url(), kind, failed });
    await (failed ? route.abort('internetdisconnected') : route.continue());
  });
  return fetched;
}

/** The module loader got the file in the end, and never under an address that had failed it. */
function expectLoadedWithoutAFailedModule(fetched: readonly Fetched[], cut: Cut): void {
  expect(fetched.filter((f) => f.failed)).toHaveLength(1);
  const failedModules = new Set(fetched.filter((f) => f.failed && f.kind === 'script').map((f) => f.url));
  const loaded = fetched.filter((f) => !f.failed && f.kind === 'script');
  expect(loaded).not.toHaveLength(0);
  for (const { url } of loaded) expect(failedModules.has(url)).toBe(false);
  if (cut === 'module') {
    // The new request asked for the chunk under an address of its own.
    const [failed] = failedModules;
    expect(loaded.map((f) => f.url)).toContain(`${failed}?retry=1`);
  }
}

describe('when the request code cannot be fetched on the first request', () => {
  it.each<[string, Cut]>([
    ['its download', 'download'],
    ['its module, after a good download', 'module'],
  ])('%s: says 网络异常，请检查网络后重试 once, and the next request fetches it again', async (_name, cut) => {
    server = await startServer();
    phone = await openPhone();
    const { page } = phone;
    // The HTTP client is a chunk of its own, loaded by the first request (the device registration).
    const fetched = await cutOnce(page, '**/assets/http_client-*.js*', cut);
    await page.goto(appUrl(server.url, '/login'));
    await page.locator('.adm-toast-main').getByText('网络异常，请检查网络后重试', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(1);

    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    const sent = page.waitForResponse((r) => r.url().includes('/api/sms/sendVerificationCode'));
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect((await sent).status()).toBe(200);
    await page.locator('.adm-toast-main').getByText('验证码发送成功', { exact: true }).waitFor();
    expectLoadedWithoutAFailedModule(fetched, cut);
  });
});

describe('when a page\'s code cannot be fetched', () => {
  it.each<[string, string, Cut]>([
    ['its download', '**/assets/info-*.js*', 'download'],
    ['its module, after a good download', '**/assets/info-*.js*', 'module'],
    ['the download of a chunk it imports', '**/assets/back_header-*.js*', 'download'],
  ])('%s: the page offers 重新加载, which opens it without reloading the app', async (_name, pattern, cut) => {
    server = await startServer();
    phone = await openPhone();
    const { page } = phone;
    const fetched = await cutOnce(page, pattern, cut);
    await page.goto(appUrl(server.url, '/about'));
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重新加载。').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, `network_failure_page_${cut}.png`) });
    const documents = await page.evaluate(() => performance.getEntriesByType('navigation').length + performance.timeOrigin);

    await retry.click();
    await page.getByText('关于我们').first().waitFor();
    await expect.poll(() => retry.count()).toBe(0);
    // The same document: the app was not reloaded to get there.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length + performance.timeOrigin)).toBe(documents);
    expectLoadedWithoutAFailedModule(fetched, cut);
  });
});
