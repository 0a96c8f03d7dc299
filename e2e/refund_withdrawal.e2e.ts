import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OrdersUser, useDeviceId } from './orders_fixtures';
import { useAppSession } from './support/app_session';
import { settled } from './support/settle';
import { SHOTS } from './support/shots';
import { runServerTool } from './support/server_tool';

// The order detail page after a refund request: refused requests load the order again, a request
// no engineer has started can be withdrawn, a refunded order no longer urges a quick recovery.

const app = useAppSession();
let deviceSeq = 0;

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const topPage = (page: Page) => page.locator('.nav-page').last();
const WIDTHS = [320, 390, 768] as const;

/** Resizes the window and waits until the page has it (a resize to the size it has fires no event). */
async function resizeViewport(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, size);
  await settled(page);
}

/** Screenshots of the page as it stands at each width, back at 390 afterwards. */
async function shotsAtWidths(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await resizeViewport(page, { width, height: width === 768 ? 1024 : 844 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
  await resizeViewport(page, { width: 390, height: 844 });
}

function ordersTool(...args: string[]): Promise<string> {
  return runServerTool('orders', { databaseFile: app.server.databaseFile, url: app.url }, ...args);
}

/** A user of its own with one paid order of the 超级 card of 微信消息恢复. */
async function paidOrder(): Promise<{ user: OrdersUser; orderNo: string; orderId: number }> {
  const user = await OrdersUser.register(app.url, `withdraw-${process.pid}-${++deviceSeq}`);
  const options = await user.priceOptions(11);
  const member = options.find((o) => o.sType === 3)!;
  const order = await user.createOrder(member.id);
  await user.pay(order.id);
  return { user, orderNo: order.orderNo, orderId: order.id };
}

async function openDetail(user: OrdersUser, orderNo: string, shots = false): Promise<Page> {
  const { page } = await app.openApp('/', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
  await page.getByRole('tab', { name: '订单' }).click();
  const card = page.getByTestId('order-card').filter({ hasText: orderNo });
  // The card keeps the name the order was sold under.
  await expect.poll(() => card.getByText('超级微信消息恢复', { exact: true }).isVisible()).toBe(true);
  if (shots) {
    await settled(page);
    await shotsAtWidths(page, 'orders-super-card');
  }
  await card.click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await topPage(page).getByRole('region', { name: '订单进度' }).waitFor();
  return page;
}

async function askRefundElsewhere(user: OrdersUser, orderId: number): Promise<void> {
  // As another phone of the same buyer would, or a request whose reply was lost.
  const token = (await (await fetch(`${app.url}/api/appuserV01/registAndLogin?phoneCode=${user.deviceId}`, { method: 'POST' })).json()) as { body: { token: string } };
  const reply = await fetch(`${app.url}/api/order/refund?orderId=${orderId}&reason=${encodeURIComponent('不需要了')}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token.body.token}` },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

describe('the refund of an order', () => {
  it('is asked, found asked already, withdrawn after a question, and the order is paid again', async () => {
    const { user, orderNo, orderId } = await paidOrder();
    const page = await openDetail(user, orderNo, true);
    const detail = topPage(page);
    await expect.poll(() => detail.getByText('超级微信消息恢复', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toBe('已支付数据丢失，越早恢复越好');

    // The page still offers 申请退款 when the request was made meanwhile: the refusal reloads it.
    await askRefundElsewhere(user, orderId);
    await detail.getByRole('button', { name: '申请退款' }).click();
    const sheet = page.getByRole('dialog', { name: '申请退款' });
    await sheet.getByText('不需要了', { exact: true }).click();
    // Counted as the server counts: code points, so an emoji with a skin tone takes two.
    const words = sheet.locator('textarea');
    await words.fill('👍🏽'.repeat(80));
    await expect.poll(async () => Array.from(await words.inputValue()).length).toBe(150);
    await expect.poll(() => sheet.getByTestId('refund-text-count').textContent()).toBe('150/150');
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'refund-sheet-count.png') });
    await words.fill('');
    await sheet.getByRole('button', { name: '提交申请' }).click();
    await page.getByRole('button', { name: '确认退款' }).click();
    await toast(page, '已申请退款，请勿重复申请').waitFor();
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toBe('退款中');
    await expect.poll(() => detail.getByRole('button', { name: '申请退款' }).count()).toBe(0);
    const withdraw = detail.getByRole('button', { name: '撤销退款申请' });
    await withdraw.waitFor();
    await settled(page);
    await shotsAtWidths(page, 'detail-refund-asked');

    // A question first; "再想想" keeps the request.
    await withdraw.click();
    await page.getByText('确认撤销退款申请？', { exact: true }).waitFor();
    await settled(page);
    await shotsAtWidths(page, 'detail-withdraw-question');
    await page.getByRole('button', { name: '再想想' }).click();
    expect((await user.orders()).find((o) => o.orderNo === orderNo)?.payStatus).toBe('3');

    await withdraw.click();
    await page.getByRole('button', { name: '确认撤销' }).click();
    await toast(page, '已撤销退款申请').waitFor();
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toBe('已支付数据丢失，越早恢复越好');
    await detail.getByRole('button', { name: '申请退款' }).waitFor();
    expect((await user.orders()).find((o) => o.orderNo === orderNo)?.payStatus).toBe('1');
    expect(await ordersTool('refunds')).not.toContain(orderNo);
  });

  it('can no longer be withdrawn once refunded: the page loads the order again and urges nothing', async () => {
    const { user, orderNo, orderId } = await paidOrder();
    await askRefundElsewhere(user, orderId);
    const page = await openDetail(user, orderNo);
    const detail = topPage(page);
    await detail.getByRole('button', { name: '撤销退款申请' }).waitFor();
    // The engineers refund it while the page is open.
    expect(await ordersTool('refund', orderNo)).toContain('is refunded');
    await detail.getByRole('button', { name: '撤销退款申请' }).click();
    await page.getByRole('button', { name: '确认撤销' }).click();
    await toast(page, '订单已退款，无法撤销').waitFor();
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toBe('已退款');
    await expect.poll(() => detail.getByRole('button', { name: '撤销退款申请' }).count()).toBe(0);
    await settled(page);
    await shotsAtWidths(page, 'detail-refunded');
  });
});
