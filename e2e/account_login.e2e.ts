import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toastRadius, topPath } from './account_helpers';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { latestCode } from './support/sms';
import { resizeViewport } from './support/settle';

// The login page against the real server: codes from the sandbox SMS inbox, the countdown on a
// clock the test drives, a failed send, the checks, the agreement links and the keyboard.

const env = useAppSession();
let nextNumber = 13800138000;

/** A number no other test of this file has used (the server allows one send per number a minute). */
function freshNumber(): string {
  nextNumber += 1;
  return String(nextNumber);
}

/** Opens the login page over the tab frame, once the device registration has answered. */
async function openLogin(): Promise<Page> {
  const { page } = await env.openApp('/login');
  await page.getByPlaceholder('请输入手机号').waitFor();
  return page;
}

function codeButton(page: Page) {
  return page.getByRole('button', { name: /获取验证码|重新获取|发送失败/ });
}

describe('login page', () => {
  it('logs in with the code the server sent, closes, and the next request carries the new session', async () => {
    const page = await openLogin();
    const number = freshNumber();
    await page.screenshot({ path: join(SHOTS, 'login.png') });

    await page.getByPlaceholder('请输入手机号').fill(number);
    await codeButton(page).click();
    await toastRadius(page, '验证码发送成功');
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(60S)');
    const code = await latestCode(env.server.url, number);

    await page.getByPlaceholder('请输入验证码').fill(code);
    const loginAnswer = page.waitForResponse((r) => r.url().includes('/api/appuser/fastLogin'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const login = (await (await loginAnswer).json()) as { body: { token: string; user: { id: number; phonenumber: string } } };
    expect(login.body.user.phonenumber).toBe(number);
    await toastRadius(page, '登录成功');
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await expect.poll(() => topPath(page)).toBe('/');

    // The orders tab asks the server for the session's orders: with the phone user's token.
    const ordersRequest = page.waitForRequest((r) => r.url().includes('/api/order/userOrders'));
    await page.getByRole('tab', { name: '订单' }).click();
    const request = await ordersRequest;
    expect(await request.headerValue('authorization')).toBe(`Bearer ${login.body.token}`);
    const orders = (await (await request.response())!.json()) as { code: number };
    expect(orders.code).toBe(200);
  });

  it('counts down from 60 to 0 on the test clock, then offers a new code', async () => {
    const page = await openLogin();
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    let sends = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/sms/sendVerificationCode')) sends += 1;
    });
    await page.getByPlaceholder('请输入手机号').fill(freshNumber());
    await codeButton(page).click();
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(60S)');
    const color = await codeButton(page).evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(105, 202, 235)');

    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(59S)');
    await page.getByRole('button', { name: /重新获取/ }).click();
    await page.clock.runFor(58_000);
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(1S)');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(0S)');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).textContent()).toBe('获取验证码');
    await expect.poll(() => codeButton(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 165, 237)');
    // The tap during the count sent nothing.
    expect(sends).toBe(1);
  });

  it('reads "发送失败" after a failed send, and the next tap sends again', async () => {
    const page = await openLogin();
    let sends = 0;
    await page.route('**/api/sms/sendVerificationCode**', async (route) => {
      sends += 1;
      if (sends === 1) {
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '短信通道繁忙', timeStamp: 1 }) });
      } else {
        await route.fallback();
      }
    });
    const number = freshNumber();
    await page.getByPlaceholder('请输入手机号').fill(number);
    await codeButton(page).click();
    await toastRadius(page, '短信通道繁忙');
    await expect.poll(() => codeButton(page).textContent()).toBe('发送失败');
    await page.screenshot({ path: join(SHOTS, 'login_send_failed.png') });

    await codeButton(page).click();
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取(60S)');
    expect(sends).toBe(2);
    expect(await latestCode(env.server.url, number)).toMatch(/^\d{6}$/);
  });

  it('checks the fields in order before sending anything', async () => {
    const page = await openLogin();
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (/sendVerificationCode|fastLogin/.test(r.url())) apiCalls.push(r.url());
    });
    await codeButton(page).click();
    expect(await toastRadius(page, '请输入手机号')).toBe('5px');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    expect(await toastRadius(page, '请输入手机号')).toBe('10px');
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toastRadius(page, '请输入验证码');
    expect(apiCalls).toEqual([]);
  });

  it('opens the agreement and the privacy policy over itself, and the back arrow closes it', async () => {
    const page = await openLogin();
    for (const [link, path, title] of [
      ['用户协议', '/agreement', '用户协议'],
      ['隐私政策', '/privacy', '隐私政策'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      await expect.poll(() => topPath(page)).toBe(path);
      await page.locator('.nav-page').last().getByRole('heading', { name: title }).waitFor();
      await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
      await expect.poll(() => topPath(page)).toBe('/login');
    }
    await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(page)).toBe('/');
  });

  it('keeps its layout when the keyboard takes the lower part of the window', async () => {
    const page = await openLogin();
    const login = page.getByRole('button', { name: '登录', exact: true });
    const field = page.getByPlaceholder('请输入手机号');
    const before = { login: await login.boundingBox(), field: await field.boundingBox() };
    await field.focus();
    // A resizing keyboard shrinks the web view, as Android's resizing window does.
    await resizeViewport(page, { width: 390, height: 480 });
    expect(await login.boundingBox()).toEqual(before.login);
    expect(await field.boundingBox()).toEqual(before.field);
    await page.screenshot({ path: join(SHOTS, 'login_keyboard.png') });
  });
});
