import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { completeOrder, OrdersUser, pullDown, useDeviceId, type PriceOption } from './orders_fixtures';
import { settled } from './support/settle';

// The orders tab and the order detail page against the real server: orders created through the
// API, paid through the sandbox gateway and completed with the engineers' tool.

const app = useAppSession({ platform: 'android' });
/** 微信消息恢复 (type 11): its 排队检测 option at 68 and its 加急检测 option at 168.5. */
let queueOption: PriceOption;
let deviceSeq = 0;

beforeAll(async () => {
  const options = await (await OrdersUser.register(app.url, 'orders-setup')).priceOptions(11);
  queueOption = options.find((o) => o.sType === 2)!;
  expect(queueOption).toMatchObject({ bType: 11, discountPrice: 68 });
});

/** A user of its own for each test, so that their orders do not meet. */
async function newUser(): Promise<OrdersUser> {
  return OrdersUser.register(app.url, `orders-e2e-${process.pid}-${++deviceSeq}`);
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const card = (page: Page, orderNo: string) => page.getByTestId('order-card').filter({ hasText: orderNo });
const topPage = (page: Page) => page.locator('.nav-page').last();

/** The list has loaded at least once and is not loading now. */
async function refreshEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.querySelector('[data-refresh-phase]:not([data-refresh-phase="refreshing"]):not([data-refresh-outcome="none"])'),
  );
}

/**
 * The app on an emulated Android phone registered as `user`, on the orders tab once its first
 * load has ended. `prepare` runs before the app loads (to intercept requests).
 */
async function openOrders(
  user: OrdersUser,
  options: { permissions?: string[]; prepare?: (page: Page) => Promise<unknown> } = {},
): Promise<Page> {
  // The tab frame registers the device after its first frame; the orders load needs that session.
  const { page } = await app.openApp('/', {
    permissions: options.permissions,
    prepare: async (p) => {
      await useDeviceId(p.context(), user.deviceId);
      await options.prepare?.(p);
    },
  });
  await page.waitForLoadState('networkidle');
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('heading', { name: '订单', exact: true }).waitFor();
  await refreshEnded(page);
  return page;
}

async function buttonsOf(c: Locator): Promise<string[]> {
  return c.getByRole('button').allTextContents();
}

async function colorOf(l: Locator): Promise<string> {
  return l.evaluate((el) => getComputedStyle(el).color);
}

describe('orders tab', () => {
  it('shows each status with its label, colour and buttons, and the catalogue names, logo and price', async () => {
    const user = await newUser();
    const unpaid = await user.createOrder(queueOption.id);
    const paid = await user.createOrder(queueOption.id);
    const done = await user.createOrder(queueOption.id);
    await user.pay(paid.id);
    await user.pay(done.id);
    await completeOrder(app.server.databaseFile, done.orderNo);

    const page = await openOrders(user);
    // The virtualised list mounts its rows once it has measured its viewport, which may be a frame
    // after the load has ended.
    await page.getByTestId('order-card').first().waitFor();
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(3);
    const cases = [
      [unpaid.orderNo, '待支付', 'rgb(0, 175, 235)', ['删除订单', '立即支付']],
      [paid.orderNo, '已支付', 'rgb(0, 0, 0)', ['删除订单']],
      [done.orderNo, '已完成', 'rgb(168, 168, 168)', ['删除订单']],
    ] as const;
    for (const [orderNo, label, color, buttons] of cases) {
      const c = card(page, orderNo);
      await expect.poll(() => c.getByText(`订单号：${orderNo}`).isVisible()).toBe(true);
      const status = c.getByTestId('order-status');
      await expect.poll(() => status.textContent()).toBe(label);
      await expect.poll(() => colorOf(status)).toBe(color);
      await expect.poll(() => buttonsOf(c)).toEqual(buttons);
      await expect.poll(() => c.getByTestId('order-price').textContent()).toBe('¥68.0');
      await expect.poll(() => c.getByText('微信消息恢复', { exact: true }).isVisible()).toBe(true);
      await expect.poll(() => c.getByText('排队检测', { exact: true }).isVisible()).toBe(true);
      await expect.poll(() => c.locator('img').getAttribute('src')).toBe('/lib/assets/img/reprint/xiaoxi.png');
    }
    const pay = card(page, unpaid.orderNo).getByRole('button', { name: '立即支付' });
    await expect(pay.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).resolves.toEqual([
      'rgb(0, 175, 235)',
      'rgb(255, 255, 255)',
    ]);
    await page.screenshot({ path: join(SHOTS, 'orders_tab.png') });
  });

  it('deletes an unpaid order at once, says 删除成功 and reloads the list', async () => {
    const user = await newUser();
    const keep = await user.createOrder(queueOption.id);
    const gone = await user.createOrder(queueOption.id);
    let loads = 0;
    const page = await openOrders(user, {
      prepare: (p) =>
        p.route('**/api/order/userOrders', (route) => {
          loads++;
          return route.continue();
        }),
    });
    expect(loads).toBe(1);

    await card(page, gone.orderNo).getByRole('button', { name: '删除订单' }).click();
    await toast(page, '删除成功').waitFor();
    await card(page, gone.orderNo).waitFor({ state: 'detached' });
    await expect.poll(() => card(page, keep.orderNo).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(loads).toBe(2);
    // The tap on the button opened nothing.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await expect(user.orders()).resolves.toMatchObject([{ orderNo: keep.orderNo }]);
  });

  it.each([
    ['paid', '该订单已支付，删除后将不再显示在订单列表中，确定删除吗？'],
    ['completed', '该订单已完成，删除后将不再显示在订单列表中，确定删除吗？'],
  ])('asks before deleting a %s order: 取消 keeps it, 删除 deletes it', async (kind, question) => {
    const user = await newUser();
    const order = await user.createOrder(queueOption.id);
    await user.pay(order.id);
    if (kind === 'completed') await completeOrder(app.server.databaseFile, order.orderNo);
    const page = await openOrders(user);
    let deletes = 0;
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes++;
    });

    const dialog = page.getByRole('dialog').filter({ hasText: '删除订单' });
    await card(page, order.orderNo).getByRole('button', { name: '删除订单' }).click();
    await dialog.getByText(question).waitFor();
    // The dialog has faded in: the screenshot shows it as the buyer reads it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.adm-dialog .adm-center-popup-wrap')).some((el) => getComputedStyle(el).opacity === '1'),
    );
    await page.screenshot({ path: join(SHOTS, `orders_delete_${kind}.png`) });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(deletes).toBe(0);
    await expect.poll(() => card(page, order.orderNo).isVisible()).toBe(true);
    await expect(user.orders()).resolves.toHaveLength(1);

    await card(page, order.orderNo).getByRole('button', { name: '删除订单' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await toast(page, '删除成功').waitFor();
    await card(page, order.orderNo).waitFor({ state: 'detached' });
    await expect(user.orders()).resolves.toEqual([]);
  });

  it('shows the empty state for no orders; 立即恢复 switches to the home tab', async () => {
    const page = await openOrders(await newUser());
    await page.getByText('暂无恢复数据').waitFor();
    await expect.poll(() => page.locator('img[src="/lib/assets/img/main_page/none.png"]').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'orders_empty.png') });
    await page.getByRole('button', { name: '立即恢复' }).click();
    await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('false');
  });

  it('reloads on a pull past 60 only; a failed reload keeps the list and shows the failed state', async () => {
    const user = await newUser();
    const order = await user.createOrder(queueOption.id);
    const answers: Array<(route: Route) => Promise<void>> = [
      (route) => route.continue(),
      (route) => route.abort('connectionfailed'),
      (route) => route.continue(),
    ];
    let loads = 0;
    const page = await openOrders(user, {
      prepare: (p) => p.route('**/api/order/userOrders', (route) => answers[loads++]!(route)),
    });
    const list = page.getByTestId('refresh-list-scroller');
    const box = (await list.boundingBox())!;

    await pullDown(page, box.x + 200, box.y + 100, 50);
    await settled(page);
    // A refresh starts the moment the finger lifts; this one did not.
    await expect.poll(() => page.locator('[data-refresh-phase]').getAttribute('data-refresh-phase')).toBe('idle');
    expect(loads).toBe(1);

    await pullDown(page, box.x + 200, box.y + 100, 150);
    const failed = page.getByRole('alert').filter({ hasText: '加载失败，请重试' });
    await failed.waitFor();
    expect(loads).toBe(2);
    await expect.poll(() => card(page, order.orderNo).isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'orders_failed.png') });

    // A tap on the failed state tries again; the list comes back and the failure goes.
    await failed.click();
    await failed.waitFor({ state: 'detached' });
    await refreshEnded(page);
    expect(loads).toBe(3);
    await expect.poll(() => card(page, order.orderNo).isVisible()).toBe(true);
  });

  it('after a failed first load shows the failure with retry, never the empty state', async () => {
    const user = await newUser();
    const order = await user.createOrder(queueOption.id);
    let loads = 0;
    const page = await openOrders(user, {
      prepare: (p) =>
        p.route('**/api/order/userOrders', (route) => (loads++ === 0 ? route.abort('connectionfailed') : route.continue())),
    });
    const failed = page.getByRole('alert').filter({ hasText: '加载失败，请重试' });
    await failed.waitFor();
    await toast(page, '网络异常，请检查网络后重试').waitFor();
    await expect.poll(() => page.getByText('暂无恢复数据').count()).toBe(0);
    await page.getByText('订单暂时无法加载，您的订单不会丢失').waitFor();
    await page.screenshot({ path: join(SHOTS, 'orders_first_load_failed.png') });

    await page.getByRole('button', { name: '重新加载' }).click();
    await card(page, order.orderNo).waitFor();
    await expect.poll(() => failed.count()).toBe(0);
    expect(loads).toBe(2);
  });

  it('never opens a broken page for an order the catalogue does not know or that has no cost id', async () => {
    const odd = [
      { id: 901, orderNo: 'ODD1', payStatus: '0', price: 10, bType: 99, sType: 9 },
      { id: 902, orderNo: 'ODD2', payStatus: '7', bType: 11, sType: 1, costId: 5 },
    ];
    const page = await openOrders(await newUser(), {
      prepare: (p) =>
        p.route('**/api/order/userOrders', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', body: { orders: odd } }) }),
        ),
    });
    const first = card(page, 'ODD1');
    await expect.poll(() => first.locator('img').getAttribute('src')).toBe('/lib/assets/img/recovery_title.png');
    await expect.poll(() => first.getByTestId('order-price').textContent()).toBe('¥10.0');
    await expect.poll(() => buttonsOf(first)).toEqual(['删除订单', '立即支付']);
    const second = card(page, 'ODD2');
    await expect.poll(() => second.getByTestId('order-status').textContent()).toBe('未知状态');
    await expect.poll(() => second.getByTestId('order-price').textContent()).toBe('¥--');
    await expect.poll(() => buttonsOf(second)).toEqual([]);

    await first.getByRole('button', { name: '立即支付' }).click();
    const detail = topPage(page);
    await detail.getByRole('heading', { name: '订单详情' }).waitFor();
    await expect.poll(() => detail.getByTestId('status-band').textContent()).toContain('待支付');
    await expect.poll(() => detail.getByText('ODD1', { exact: true }).isVisible()).toBe(true);
    // Without a known price option there is nothing to pay for.
    await expect.poll(() => detail.getByRole('button', { name: '立即支付' }).count()).toBe(0);
  });
});

describe('order detail page', () => {
  it('opens from a tap on 立即支付 or anywhere on the card, with the order in the route', async () => {
    const user = await newUser();
    const unpaid = await user.createOrder(queueOption.id);
    const paid = await user.createOrder(queueOption.id);
    await user.pay(paid.id);
    const listed = (await user.orders()).find((o) => o.orderNo === unpaid.orderNo)!;
    const page = await openOrders(user);

    await card(page, unpaid.orderNo).getByRole('button', { name: '立即支付' }).click();
    const detail = topPage(page);
    await detail.getByRole('heading', { name: '订单详情' }).waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/order_detail');
    expect(url.search).toBe(
      `?title=11&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=68.0&id=${queueOption.id}` +
        `&orderNumber=${unpaid.orderNo}&status=0&createTime=${encodeURIComponent(listed.createTime)}&orderId=${unpaid.id}`,
    );
    const band = detail.getByTestId('status-band');
    await expect.poll(() => band.textContent()).toBe('待支付数据丢失，越早恢复越好');
    await expect(band.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(0, 175, 235)');
    await expect.poll(() => detail.getByText('微信消息恢复', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => detail.getByText('排队检测', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => detail.getByText('￥68.0').isVisible()).toBe(true);
    await expect.poll(() => detail.getByText(listed.createTime).first().isVisible()).toBe(true);
    await expect.poll(() => detail.getByRole('button', { name: '立即支付' }).isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'order_detail_unpaid.png') });

    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);

    await card(page, paid.orderNo).getByText(`订单号：${paid.orderNo}`).click();
    await topPage(page).getByRole('heading', { name: '订单详情' }).waitFor();
    await expect.poll(() => topPage(page).getByTestId('status-band').textContent()).toContain('已支付');
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即支付' }).count()).toBe(0);

    await topPage(page).getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/feedback');
  });

  it('复制 leaves exactly the order number on the clipboard and says 复制成功', async () => {
    const user = await newUser();
    const order = await user.createOrder(queueOption.id);
    const page = await openOrders(user, { permissions: ['clipboard-read', 'clipboard-write'] });
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await card(page, order.orderNo).click();
    await topPage(page).getByRole('button', { name: '复制' }).click();
    await toast(page, '复制成功').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(order.orderNo);
  });

  /** An unpaid order of a new user, opened from its card, then paid for with 立即支付 of its detail page. */
  async function payFromDetail() {
    const user = await newUser();
    const order = await user.createOrder(queueOption.id);
    const page = await openOrders(user);
    await card(page, order.orderNo).click();
    await topPage(page).getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('heading', { name: '确认支付' }).waitFor();
    return { user, page, order };
  }

  it('立即支付 replaces the detail page with the payment page; leaving it returns to the orders tab', async () => {
    const { user, page, order } = await payFromDetail();
    const { createTime } = (await user.orders()).find((o) => o.orderNo === order.orderNo)!;
    const url = new URL(page.url());
    expect(url.pathname + url.search).toBe(
      `/payment?title=11&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=68.0&id=${queueOption.id}` +
        `&orderId=${order.id}&orderNumber=${order.orderNo}&createTime=${encodeURIComponent(createTime)}`,
    );
    await expect.poll(() => page.getByTestId('vice-title').textContent()).toBe('排队检测');
    // The order's own creation time, not the time the page was drawn.
    await expect.poll(() => page.getByTestId('created-at').textContent()).toBe(createTime);
    await expect.poll(() => page.locator('.nav-page').count()).toBe(2);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await expect.poll(() => page.getByRole('heading', { name: '订单', exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  });

  it('pays that very order from its detail page: the same order number becomes paid, no new order', async () => {
    const { user, page, order } = await payFromDetail();
    const genOrders: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/order/genOrder')) genOrders.push(r.url());
    });

    // The order already carries its contact numbers: the page shows which order it pays instead.
    await expect.poll(() => page.getByTestId('paid-order-number').textContent()).toBe(order.orderNo);
    await expect.poll(() => page.getByPlaceholder('请输入联系的qq号').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'payment_for_order.png') });

    // Closing the sheet and trying again still pays the same order.
    await page.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByRole('dialog', { name: '支付方式' });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '立即购买' }).click();
    await sheet.getByText('支付宝').click();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' });
    await expect.poll(() => cashier.textContent()).toContain('￥68');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await toast(page, '支付成功').waitFor();

    expect(genOrders).toEqual([]);
    await expect
      .poll(async () => (await user.orders()).map((o) => [o.orderNo, o.payStatus]))
      .toEqual([[order.orderNo, '1']]);
  });
});
