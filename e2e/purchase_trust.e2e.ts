import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { countOrderRequests, serverCosts, serverOrders } from './purchase_support';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';

// A purchase a buyer can trust: one order per purchase however often the button is tapped, and
// no price on screen that the server did not give.

const server = useAppSession();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** Taps where the button is, as a finger would, whatever state the button is in. */
async function tap(page: Page, button: Locator): Promise<void> {
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(path)) count++;
  });
  return () => count;
}

describe('a double tap', () => {
  it('on 立即支付 of the recovery order page makes one order and opens one cashier', async () => {
    const [, member] = await serverCosts(server.url, 11);
    const { page } = await server.openApp('/reprint-order/11', {
      prepare: (p) =>
        // A slow network between the order and its order string: the window a second tap used to hit.
        p.route('**/api/alipay/goAlipay**', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 600));
          await route.continue();
        }),
    });
    const orderRequests = countOrderRequests(page);
    const orderStrings = countRequests(page, '/api/alipay/goAlipay');
    const cards = page.getByTestId('price-card');
    await cards.nth(1).click();
    await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('123456');
    const pay = page.getByRole('button', { name: '立即支付' });

    await tap(page, pay);
    // The second tap lands while the first one's order is being made.
    await expect.poll(() => pay.getAttribute('aria-busy')).toBe('true');
    await tap(page, pay);
    await expect.poll(() => pay.getAttribute('aria-busy')).toBe('true');
    await page.screenshot({ path: join(SHOTS, 'recovery_order_busy.png') });

    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' });
    await cashier.waitFor();
    await expect.poll(() => cashier.count()).toBe(1);
    expect(orderRequests()).toBe(1);
    expect(orderStrings()).toBe(1);
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await toast(page, '支付成功').waitFor();

    const orders = await serverOrders(server.url, server.current.token());
    expect(orders).toEqual([expect.objectContaining({ costId: member!.id, payStatus: '1' })]);
  });

  it.each([
    ['/order/3', 'option-card'],
    ['/special_order/1', 'special-row'],
  ])('on 立即购买 of %s opens one payment page', async (path, optionTestId) => {
    const { page } = await server.openApp(path);
    await page.getByTestId(optionTestId).first().waitFor();
    const pages = await page.locator('.nav-page').count();
    const buy = page.getByRole('button', { name: '立即购买' });
    // Two taps before the page has drawn anything in between: only the guard stands in the way.
    await buy.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByRole('heading', { name: '确认支付' }).waitFor();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(pages + 1);

    // Back on the page, the button takes taps again.
    await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(pages);
    await expect.poll(() => buy.getAttribute('aria-busy')).toBe('false');
  });
});

describe('prices', () => {
  it.each([
    ['/reprint-order/11', 11, 'price-card'],
    ['/order/3', 3, 'option-card'],
    ['/special_order/1', 1, 'special-row'],
  ])('%s shows no price while loading, offers a retry when loading fails, then the server prices', async (path, typeId, optionTestId) => {
    const costs = await serverCosts(server.url, typeId);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let loads = 0;
    const { page } = await server.openApp(path, {
      prepare: (p) =>
        p.route(`**/api/cost/detail/${typeId}`, async (route) => {
          if (loads++ > 0) return route.continue();
          await held;
          return route.abort('connectionfailed');
        }),
    });
    const slug = path.split('/')[1];

    await page.getByTestId('options-loading').waitFor();
    await expect.poll(() => page.getByTestId(optionTestId).count()).toBe(0);
    await expect.poll(() => page.getByText(/0\.1元/).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, `prices_loading_${slug}.png`) });

    release();
    const failed = page.getByRole('alert').filter({ hasText: '价格加载失败，点击重试' });
    await failed.waitFor();
    await toast(page, '网络异常，请检查网络后重试').waitFor();
    await expect.poll(() => page.getByTestId(optionTestId).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, `prices_failed_${slug}.png`) });

    await failed.click();
    await page.getByTestId(optionTestId).first().waitFor();
    await expect.poll(() => failed.count()).toBe(0);
    expect(loads).toBe(2);
    if (optionTestId === 'price-card') {
      await expect(page.getByTestId(optionTestId).allTextContents()).resolves.toEqual([
        `微信消息恢复（${costs[0]!.discountPrice}元）${costs[0]!.remark}`,
        `超级微信消息恢复（${costs[1]!.discountPrice}元）${costs[1]!.remark}`,
      ]);
    } else {
      await expect.poll(() => page.getByTestId('bar-price').textContent()).toMatch(/^￥\d/);
    }
    await page.screenshot({ path: join(SHOTS, `prices_loaded_${slug}.png`) });
  });
});
