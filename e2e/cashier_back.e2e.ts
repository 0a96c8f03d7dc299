import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';

// The browser's back button while the sandbox cashier is up is Alipay's own back: the payment
// is cancelled and the page that asked for it stays.

const session = useAppSession();

const pathOf = (url: string) => new URL(url).pathname;

describe('the back action over the sandbox cashier', () => {
  it.each([
    ['the web', undefined],
    ['an emulated Android phone', 'android' as const],
  ])('cancels the payment and keeps the recovery order page on %s', async (_label, platform) => {
    const { page } = await session.openApp('/reprint-order/11', { platform });
    const layers = page.locator('.nav-page');
    await expect.poll(() => layers.count()).toBe(2);

    await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('123456');
    await page.getByRole('button', { name: '立即支付' }).click();
    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' });
    await cashier.waitFor();

    await page.goBack();
    await page.locator('.adm-toast-main').getByText('用户中途取消', { exact: true }).waitFor();
    await cashier.waitFor({ state: 'detached' });
    expect(pathOf(page.url())).toBe('/reprint-order/11');
    await expect.poll(() => layers.count()).toBe(2);
    await expect.poll(() => layers.nth(1).getAttribute('data-path')).toBe('/reprint-order/11');
    await page.getByRole('button', { name: '立即支付' }).waitFor();
    await page.screenshot({ path: join(SHOTS, `cashier_back_${platform ?? 'web'}.png`) });

    // The entry the cashier took is back in place: the next press closes the page.
    await page.goBack();
    await expect.poll(() => layers.count()).toBe(1);
    await page.getByText('首页', { exact: true }).first().waitFor();
    expect(pathOf(page.url())).toBe('/');
  });
});
