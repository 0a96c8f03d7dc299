import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { OrdersUser, useDeviceId } from './orders_fixtures';
import { serverOrders } from './purchase_support';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { runServerTool } from './support/server_tool';

// The buyer never loses sight of a payment: not by deleting an order whose payment is under
// way, not by reloading while it is being confirmed, not by paying again for one paid and
// refunded elsewhere, not by a double tap, and not in a stack of tab frames. This file's sandbox
// gateway drops every notification, so a payment is known only by asking Alipay.

const app = useAppSession({ env: { SANDBOX_ALIPAY_NOTIFY: 'drop' } });
let deviceSeq = 0;

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const card = (page: Page, orderNo?: string) =>
  orderNo === undefined ? page.getByTestId('order-card') : page.getByTestId('order-card').filter({ hasText: orderNo });
const WIDTHS = [320, 390, 768] as const;

/** The page at each width the app must hold, saved to be looked at. */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(100);
    await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Fills the recovery order page and opens the sandbox cashier. */
async function openCashier(page: Page, phone = '13800000000', qq = '123456'): Promise<void> {
  await page.getByTestId('price-card').first().getByText(/元）$/).waitFor();
  await page.getByPlaceholder('请输入你的手机号').fill(phone);
  await page.getByPlaceholder('请输入你的QQ号').fill(qq);
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).waitFor();
}

const payInCashier = (page: Page) =>
  page.getByRole('dialog', { name: '支付宝沙箱收银台' }).getByRole('button', { name: '确认付款' }).click();

async function ordersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await page.waitForFunction(() => document.querySelector('[data-refresh-phase]:not([data-refresh-phase="refreshing"])'));
}

function ordersTool(...args: string[]): Promise<string> {
  return runServerTool('orders', { databaseFile: app.server.databaseFile, url: app.url }, ...args);
}

describe('deleting an order whose payment started', () => {
  it('after a failed confirm: the card says 支付确认中, the delete asks, and Alipay\'s word keeps the paid order', async () => {
    let failConfirm = true;
    const { page } = await app.openApp('/reprint-order/11', {
      prepare: (p) => p.route('**/api/alipay/confirm**', (route) => (failConfirm ? route.abort('connectionfailed') : route.continue())),
    });
    await openCashier(page);
    await payInCashier(page);
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor();
    failConfirm = false;

    await page.goBack();
    await ordersTab(page);
    const [order] = await serverOrders(app.url, app.current.token());
    expect(order).toMatchObject({ payStatus: '0' });
    const listed = card(page);
    await expect.poll(() => listed.getByTestId('order-status').textContent()).toBe('支付确认中');
    await expect.poll(() => listed.getByRole('button', { name: '立即支付' }).count()).toBe(0);
    await shots(page, 'orders-confirming');

    await listed.getByRole('button', { name: '删除订单' }).click();
    await page.getByText(/该订单的支付结果尚在确认中/).waitFor();
    await shots(page, 'orders-confirming-delete-question');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page, '该订单已支付，未删除').waitFor();
    await shots(page, 'orders-paid-kept');
    await expect.poll(() => listed.getByTestId('order-status').textContent()).toBe('已支付');
    const [after] = await serverOrders(app.url, app.current.token());
    expect(after).toMatchObject({ id: order!.id, payStatus: '1' });
  });

  it('from a second device while the first has the cashier open: the payment brings the order back, paid', async () => {
    const user = await OrdersUser.register(app.url, `two-devices-${process.pid}-${++deviceSeq}`);
    const { page, phone } = await app.openApp('/reprint-order/11', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
    await openCashier(page);
    const [order] = await user.orders();

    // The same user elsewhere (a browser of its own, so nothing of the first one's storage).
    const otherContext = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await useDeviceId(otherContext, user.deviceId);
    const other = await otherContext.newPage();
    await other.goto(new URL('/', app.url).toString());
    await ordersTab(other);
    await card(other).getByRole('button', { name: '删除订单' }).click();
    await toast(other, '删除成功').waitFor();
    expect(await user.orders()).toEqual([]);

    await payInCashier(page);
    await toast(page, '支付成功').waitFor();
    expect((await user.orders())[0]).toMatchObject({ id: order!.id, payStatus: '1' });
    await other.reload();
    await ordersTab(other);
    await expect.poll(() => card(other).getByTestId('order-status').textContent()).toBe('已支付');
    await otherContext.close();
  });
});

describe('a reload while the payment is being confirmed', () => {
  it('follows the payment up at the next start and says the result: one order, one trade', async () => {
    let holding = true;
    let hold: (route: Route) => void = () => {};
    const held = new Promise<Route>((resolve) => {
      hold = resolve;
    });
    const { page } = await app.openApp('/reprint-order/11', {
      // The first confirm call is left unanswered: the reload ends it, as a killed app would.
      prepare: (p) => p.route('**/api/alipay/confirm**', (route) => (holding ? hold(route) : route.continue())),
    });
    await openCashier(page, '13600000000', '24680');
    await payInCashier(page);
    await held;
    await toast(page, '支付结果确认中…').waitFor();
    holding = false;
    await page.goto(page.url()).catch(() => page.goto(page.url()));
    await toast(page, '支付成功').waitFor();
    const orders = await serverOrders(app.url, app.current.token());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payStatus: '1' });
    const trades = await ordersTool('list');
    expect(trades.split('\n').filter((line) => line.includes('13600000000'))).toHaveLength(1);
  });

  it('offers the same order to the same purchase while nothing is known yet, and never makes a second one', async () => {
    let confirmFails = true;
    const { page } = await app.openApp('/reprint-order/11', {
      prepare: (p) => p.route('**/api/alipay/confirm**', (route) => (confirmFails ? route.abort('connectionfailed') : route.continue())),
    });
    await openCashier(page, '13900000000', '654321');
    await payInCashier(page);
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor();

    // The start-up follow-up cannot reach the server either: the order is still being confirmed.
    await page.goto(new URL('/', app.url).toString());
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor();
    await ordersTab(page);
    const listed = card(page);
    await expect.poll(() => listed.getByTestId('order-status').textContent()).toBe('支付确认中');
    await listed.click();
    await page.getByRole('heading', { name: '订单详情' }).waitFor();
    await expect.poll(() => page.getByTestId('status-band').last().textContent()).toContain('支付确认中');
    await expect.poll(() => page.getByRole('button', { name: '立即支付' }).count()).toBe(0);
    await shots(page, 'detail-confirming');

    // The buyer tries to buy the same again; the server can be reached by now.
    await page.goto(new URL('/reprint-order/11', app.url).toString());
    await toast(page, '支付结果确认中，请稍后在订单中查看').waitFor();
    confirmFails = false;
    await page.getByTestId('price-card').first().getByText(/元）$/).waitFor();
    await page.getByPlaceholder('请输入你的手机号').fill('13900000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('654321');
    await page.getByRole('button', { name: '立即支付' }).click();
    await toast(page, '支付成功').waitFor();
    const orders = await serverOrders(app.url, app.current.token());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payStatus: '1' });
    await expect.poll(() => page.getByRole('dialog', { name: '支付宝沙箱收银台' }).count()).toBe(0);
  });
});

describe('a back press while the result is being confirmed', () => {
  it('still says the result once it arrives, on the page the buyer went back to', async () => {
    let hold: (route: Route) => void = () => {};
    const held = new Promise<Route>((resolve) => {
      hold = resolve;
    });
    const { page } = await app.openApp('/reprint-order/11', {
      prepare: (p) => p.route('**/api/alipay/confirm**', (route) => hold(route)),
    });
    await openCashier(page, '13500000000', '97531');
    await payInCashier(page);
    const confirm = await held;
    await toast(page, '支付结果确认中…').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await confirm.continue();
    await toast(page, '支付成功').waitFor();
    expect((await serverOrders(app.url, app.current.token()))[0]).toMatchObject({ payStatus: '1' });
  });
});

describe('the cashier refused because the order was paid elsewhere and refunded', () => {
  it('says it was refunded, never 支付成功', async () => {
    const user = await OrdersUser.register(app.url, `refunded-${process.pid}-${++deviceSeq}`);
    const { page } = await app.openApp('/reprint-order/11', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
    await openCashier(page);
    const [order] = await user.orders();
    // Meanwhile the same order is paid on another device, then refunded.
    await user.pay(order!.id);
    await user.confirmPayment(order!.id);
    const refund = await fetch(new URL(`/api/order/refund?orderId=${order!.id}&reason=${encodeURIComponent('不需要了')}`, app.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${app.current.token()}` },
    });
    expect(((await refund.json()) as { code: number }).code).toBe(200);
    expect(await ordersTool('refund', order!.orderNo)).toContain('is refunded');

    await payInCashier(page);
    await toast(page, '该订单已退款，无法再次支付').waitFor();
    await shots(page, 'payment-refunded-message');
    await expect.poll(() => toast(page, '支付成功').count()).toBe(0);
  });
});

describe('a double tap on 删除订单', () => {
  it('deletes the tapped order once and leaves the next one', async () => {
    const user = await OrdersUser.register(app.url, `double-tap-${process.pid}-${++deviceSeq}`);
    const [option] = await user.priceOptions(11);
    const older = await user.createOrder(option!.id);
    const newer = await user.createOrder(option!.id);
    const { page } = await app.openApp('/', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
    await ordersTab(page);
    await expect.poll(() => card(page).count()).toBe(2);
    await card(page, newer.orderNo).getByRole('button', { name: '删除订单' }).dblclick();
    await toast(page, '删除成功').waitFor();
    await page.waitForTimeout(800);
    // Taps right after the reload start nothing either; a later one is a new choice.
    expect((await user.orders()).map((o) => o.orderNo)).toEqual([older.orderNo]);
    await expect.poll(() => card(page).count()).toBe(1);
  });
});

describe('after payments', () => {
  it('returns to the one tab frame on its home tab each time', async () => {
    const { page } = await app.openApp('/');
    let orderLoads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/order/userOrders')) orderLoads += 1;
    });
    for (let i = 0; i < 3; i += 1) {
      await page.getByText('微信消息恢复', { exact: true }).click();
      await page.getByRole('heading', { name: '微信消息恢复' }).waitFor();
      await openCashier(page, '13700000000', String(100001 + i));
      await payInCashier(page);
      await toast(page, '支付成功').waitFor();
      await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
      await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    }
    await shots(page, 'home-after-payments');
    orderLoads = 0;
    await ordersTab(page);
    await expect.poll(() => card(page).count()).toBe(3);
    expect(orderLoads).toBe(1);
  });
});
