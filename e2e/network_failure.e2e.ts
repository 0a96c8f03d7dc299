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

describe('when the request code cannot be fetched on the first request', () => {
  it('says 网络异常，请检查网络后重试 once, and the next request fetches it again', async () => {
    server = await startServer();
    phone = await openPhone();
    const { page } = phone;
    // The HTTP client is a chunk of its own, loaded by the first request (the device registration).
    let fetches = 0;
    await page.route('**/assets/http_client-*.js', (route) => (fetches++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(appUrl(server.url, '/login'));
    await page.locator('.adm-toast-main').getByText('网络异常，请检查网络后重试', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(1);

    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    const sent = page.waitForResponse((r) => r.url().includes('/api/sms/sendVerificationCode'));
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect((await sent).status()).toBe(200);
    await page.locator('.adm-toast-main').getByText('验证码发送成功', { exact: true }).waitFor();
    expect(fetches).toBe(2);
  });
});
