import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverOrders } from './purchase_support';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { latestCode } from './support/sms';

// A lost session, an SMS login and a payment on one phone: the order stays in the buyer's list,
// with those the phone made before the login, because the phone now registers as the number.

const app = useAppSession();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function buyOrdinary(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入你的手机号').fill('138 0013 8000');
  await page.getByPlaceholder('请输入你的QQ号').fill('123456');
  await page.getByRole('button', { name: '立即支付' }).click();
}

async function payInCashier(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).getByRole('button', { name: '确认付款' }).click();
  await toast(page, '支付成功').waitFor();
}

/** The server's own answer to a request whose session it does not know. */
async function lostSessionReply(): Promise<string> {
  const reply = await fetch(new URL('/api/order/genOrder?phonenumber=13800138000&costId=29&qq=123456', app.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${'x'.repeat(43)}` },
  });
  const text = await reply.text();
  expect(JSON.parse(text)).toMatchObject({ msg: expect.stringContaining('500') });
  return text;
}

describe('after a lost session, an SMS login and a payment', () => {
  it('the paid order and the phone\'s earlier ones are in the orders tab, and nowhere else', async () => {
    const { page } = await app.openApp('/');
    const deviceToken = app.current.token();

    // A first order, paid as the phone's own account.
    await page.getByText('微信消息恢复', { exact: true }).click();
    await buyOrdinary(page);
    await payInCashier(page);
    const before = await serverOrders(app.url, deviceToken);
    expect(before).toHaveLength(1);

    // The session ends on the server's side while the buyer buys again (it expired, or was
    // ended elsewhere): the app sends them to the login page.
    const lost = await lostSessionReply();
    let refusals = 0;
    await page.route('**/api/order/genOrder**', (route) => (refusals++ === 0 ? route.fulfill({ contentType: 'application/json', body: lost }) : route.continue()));
    await page.getByText('微信消息恢复', { exact: true }).last().click();
    await buyOrdinary(page);
    await toast(page, '没有登录信息，请登录').waitFor();
    await page.getByPlaceholder('请输入手机号').waitFor();

    const number = '13912345678';
    await page.getByPlaceholder('请输入手机号').fill('139 1234 5678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(await latestCode(app.url, number));
    const loginAnswer = page.waitForResponse((r) => r.url().includes('/api/appuser/fastLogin'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const login = (await (await loginAnswer).json()) as { body: { token: string; user: { id: number; phonenumber: string } } };
    expect(login.body.user.phonenumber).toBe(number);

    // Back on the recovery order page, the same tap pays now.
    await page.getByRole('button', { name: '立即支付' }).click();
    await payInCashier(page);
    // The payment returns to the one tab frame; the app's next start registers the phone again,
    // and the registration answers for the number.
    const registered = page.waitForResponse((r) => r.url().includes('/api/appuserV01/registAndLogin'));
    await page.reload();
    const again = (await (await registered).json()) as { body: { user: { id: number } } };
    expect(again.body.user.id).toBe(login.body.user.id);

    const all = await serverOrders(app.url, app.current.token());
    expect(all.map((o) => o.payStatus)).toEqual(['1', '1']);
    expect(all.map((o) => o.id)).toContain(before[0]!.id);
    expect(all.every((o) => o.phonenumber === '13800138000')).toBe(true);

    // The one tab frame, on top.
    const top = page.locator('.nav-page').last();
    await top.getByRole('tab', { name: '订单' }).click();
    const cards = top.getByTestId('order-card');
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.allTextContents()).toEqual([expect.stringContaining('已支付'), expect.stringContaining('已支付')]);
    await page.screenshot({ path: join(SHOTS, 'linked-login-orders.png') });

    // Another phone sees none of them.
    const { page: other } = await app.openApp('/');
    expect(await serverOrders(app.url, app.current.token())).toEqual([]);
    await other.getByRole('tab', { name: '订单' }).click();
    await other.getByText('暂无恢复数据', { exact: true }).waitFor();
    expect(await other.getByTestId('order-card').count()).toBe(0);
  });
});
