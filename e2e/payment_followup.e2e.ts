import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { OrdersUser, useDeviceId } from './orders_fixtures';
import { serverCosts, serverOrders } from './purchase_support';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { runServerTool } from './support/server_tool';

// After the cashier: a payment whose notification never comes still ends paid, because the app
// asks the server to confirm it with Alipay; a paid order can be refunded (asked in the app,
// carried out with the engineers' tool); the detail page shows where the order stands.
// This file's sandbox gateway drops every notification.

const app = useAppSession({ env: { SANDBOX_ALIPAY_NOTIFY: 'drop' } });
let deviceSeq = 0;

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const topPage = (page: Page) => page.locator('.nav-page').last();
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** Waits until `selector` is fully faded in (antd-mobile animates overlays in script, not CSS). */
async function shown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const element = document.querySelector(sel);
    if (!element) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }, selector);
}

/** The engineers' orders tool on the test server's database, calling its sandbox Alipay. */
function ordersTool(...args: string[]): Promise<string> {
  return runServerTool('orders', { databaseFile: app.server.databaseFile, url: app.url }, ...args);
}

/** A user of its own whose one order is paid in the sandbox cashier; the notification is dropped. */
async function userWithPaidOrder(): Promise<{ user: OrdersUser; orderNo: string; orderId: number }> {
  const user = await OrdersUser.register(app.url, `followup-${process.pid}-${++deviceSeq}`);
  const [option] = await user.priceOptions(11);
  const order = await user.createOrder(option!.id);
  await user.pay(order.id);
  return { user, orderNo: order.orderNo, orderId: order.id };
}

/** The app registered as `user`, on the detail page of its order `orderNo`, loaded from the server. */
async function openDetail(user: OrdersUser, orderNo: string): Promise<Page> {
  const { page } = await app.openApp('/', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByTestId('order-card').filter({ hasText: orderNo }).click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await topPage(page).getByRole('region', { name: '订单进度' }).waitFor();
  return page;
}

async function timeline(page: Page): Promise<Array<[string, string]>> {
  return topPage(page)
    .getByRole('region', { name: '订单进度' })
    .locator('li')
    .evaluateAll((items) => items.map((li) => [li.getAttribute('data-state') ?? '', li.textContent ?? '']));
}

describe('a payment whose notification is lost', () => {
  it('says 支付结果确认中… until the server has confirmed it with Alipay, then 支付成功 on a paid order', async () => {
    const [ordinary] = await serverCosts(app.url, 11);
    let hold: (route: Route) => void = () => {};
    const held = new Promise<Route>((resolve) => {
      hold = resolve;
    });
    const { page } = await app.openApp('/', { prepare: (p) => p.route('**/api/alipay/confirm**', (route) => hold(route)) });
    await page.getByText('微信消息恢复', { exact: true }).click();
    await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('123456');
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).getByRole('button', { name: '确认付款' }).click();

    const confirm = await held;
    await toast(page, '支付结果确认中…').waitFor();
    await shown(page, '.adm-toast-main');
    await shot(page, 'payment-confirming');
    // The cashier said 9000, but the server has not heard of the payment: no success yet.
    const before = await serverOrders(app.url, app.current.token());
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({ costId: ordinary!.id, payStatus: '0' });
    await expect.poll(() => toast(page, '支付成功').count()).toBe(0);

    await confirm.continue();
    await toast(page, '支付成功').waitFor();
    const after = await serverOrders(app.url, app.current.token());
    expect(after[0]).toMatchObject({ id: before[0]!.id, payStatus: '1' });
  });

  it('tells the buyer the payment is not confirmed when the server cannot be reached, and says no 支付成功', async () => {
    const { page } = await app.openApp('/', {
      prepare: (p) => p.route('**/api/alipay/confirm**', (route) => route.abort('connectionfailed')),
    });
    await page.getByText('微信消息恢复', { exact: true }).click();
    await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('123456');
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).getByRole('button', { name: '确认付款' }).click();
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor();
    await expect.poll(() => toast(page, '支付成功').count()).toBe(0);
    // The recovery order page stays, with what was typed.
    await expect.poll(() => page.getByPlaceholder('请输入你的手机号').inputValue()).toBe('13800000000');
  });
});

describe('an order the buyer can follow', () => {
  it('shows its steps with times, and a refund asked in the app and made with the engineers\' tool', async () => {
    const { user, orderNo, orderId } = await userWithPaidOrder();
    // The app's confirm call settles the payment the dropped notification did not.
    await user.confirmPayment(orderId);
    expect((await user.orders())[0]?.payStatus).toBe('1');

    const page = await openDetail(user, orderNo);
    const detail = topPage(page);
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toContain('已支付');
    const steps = await timeline(page);
    expect(steps.map(([state, text]) => [state, text.replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/, 'TIME')])).toEqual([
      ['done', '已下单TIME'],
      // Paid orders wait here until an engineer starts the work in the operators' console.
      ['current', '已支付TIME等待工程师开始处理'],
      ['next', '工程师处理中'],
      ['next', '已完成'],
    ]);
    await shot(page, 'detail-timeline-paid');

    await detail.getByRole('button', { name: '申请退款' }).click();
    const sheet = page.getByRole('dialog', { name: '申请退款' });
    await sheet.getByRole('button', { name: '提交申请' }).click();
    await toast(page, '请选择退款原因').waitFor();
    await sheet.getByText('联系不上工程师').click();
    await sheet.locator('textarea').fill('打了两次电话没人接');
    await shot(page, 'refund-sheet');
    await sheet.getByRole('button', { name: '提交申请' }).click();
    await page.getByText('确认申请退款？', { exact: true }).waitFor();
    await shown(page, '.adm-dialog .adm-center-popup-body');
    await shot(page, 'refund-question');
    await page.getByRole('button', { name: '确认退款' }).click();
    await toast(page, '退款申请已提交').waitFor();
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toContain('退款中');
    await expect.poll(() => detail.getByRole('button', { name: '申请退款' }).count()).toBe(0);
    await sheet.waitFor({ state: 'hidden' });
    expect((await timeline(page)).map(([state, text]) => [state, text.slice(0, 3)])).toEqual([
      ['done', '已下单'], ['done', '已支付'], ['current', '退款中'], ['next', '已退款'],
    ]);
    await shot(page, 'detail-refunding');
    // Back on the orders tab, the card says so too.
    await page.goBack();
    const card = page.getByTestId('order-card').filter({ hasText: orderNo });
    await expect.poll(() => card.textContent()).toContain('退款中');

    const requests = (await ordersTool('refunds')).split('\n').find((line) => line.startsWith(orderNo));
    expect(requests).toContain('联系不上工程师：打了两次电话没人接');
    expect(await ordersTool('refund', orderNo)).toContain('is refunded');

    const again = await openDetail(user, orderNo);
    const refunded = topPage(again);
    await expect.poll(() => refunded.getByTestId('status-band').textContent()).toContain('已退款');
    expect((await timeline(again)).map(([state, text]) => [state, text.slice(0, 3)])).toEqual([
      ['done', '已下单'], ['done', '已支付'], ['done', '退款中'], ['current', '已退款'],
    ]);
    await shot(again, 'detail-refunded');
    await again.goBack();
    const listed = again.getByTestId('order-card').filter({ hasText: orderNo });
    await expect.poll(() => listed.textContent()).toContain('已退款');
    await again.waitForFunction(() => document.querySelector('[data-refresh-phase]:not([data-refresh-phase="refreshing"]):not([data-refresh-outcome="none"])'));
    await shot(again, 'orders-refunded');
  });
});
