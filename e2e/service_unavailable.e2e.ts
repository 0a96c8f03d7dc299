import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';

// A reply that is not the JSON envelope (a proxy's error page, a server restarting behind the load
// balancer) is said once, like a network failure; it never reads as a lost session.

const app = useAppSession();

const toasts = (page: Page) => page.locator('.adm-toast-main');

describe('a reply that is not the JSON envelope', () => {
  it.each<[string, number, string, string]>([
    ['a proxy\'s HTML 502 page', 502, 'text/html', '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an empty 503', 503, 'text/plain', ''],
    ['an empty 200', 200, 'application/json', ''],
  ])('%s on 获取验证码 says 服务暂时不可用，请稍后重试 once, and opens no login page', async (name, status, contentType, body) => {
    const { page } = await app.openApp('/login');
    await page.route('**/api/sms/sendVerificationCode**', (route) => route.fulfill({ status, contentType, body }));
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    const pages = await page.locator('.nav-page').count();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toasts(page).getByText('服务暂时不可用，请稍后重试', { exact: true }).waitFor();
    await expect.poll(() => toasts(page).count()).toBe(1);
    // "500" in the page is not the server's message: the session stays, no second login page.
    expect(await page.locator('.nav-page').count()).toBe(pages);
    expect(app.current.token()).not.toBe('');
    await page.screenshot({ path: join(SHOTS, `service_unavailable_${name.replace(/\W+/g, '_')}.png`) });
  });

  it('shows its toast centred at 320, 390 and 768 px', async () => {
    const { page } = await app.openApp('/login');
    await page.route('**/api/sms/sendVerificationCode**', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }));
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    for (const width of [320, 390, 768]) {
      await page.setViewportSize({ width, height: width === 768 ? 1024 : 844 });
      await page.waitForFunction((w) => innerWidth === w, width);
      await toasts(page).first().waitFor({ state: 'detached' }).catch(() => undefined);
      await page.getByRole('button', { name: /获取验证码|发送失败/ }).click();
      const toast = toasts(page).getByText('服务暂时不可用，请稍后重试', { exact: true });
      await toast.waitFor();
      const box = (await toast.boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(2);
      await page.screenshot({ path: join(SHOTS, `service-unavailable-${width}.png`) });
    }
  });

  it('leaves the lost-session rule as it is: an envelope whose msg holds 500 opens the login page', async () => {
    const { page } = await app.openApp('/feedback');
    await page.route('**/api/opinion/submitOpinion**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '登录状态已失效500', body: null }) }),
    );
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByPlaceholder('请输入邮箱').fill('me@example.cn');
    await page.getByPlaceholder('请输入内容').fill('打不开');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await toasts(page).getByText('没有登录信息，请登录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await toasts(page).getByText('服务暂时不可用，请稍后重试').count()).toBe(0);
  });
});
