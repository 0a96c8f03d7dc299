import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveCosts, serverCosts, serverOrders, countOrderRequests } from './purchase_support';
import { useAppSession, type OpenAppOptions } from './support/app_session';
import { settled } from './support/settle';

const server = useAppSession();

async function open(path: string, options: OpenAppOptions = {}): Promise<Page> {
  return (await server.openApp(path, options)).page;
}

/** The session token of the phone open now, as the server knows it. */
const token = () => server.current.token();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function fillContact(page: Page, placeholders: { phone: string; qq: string }, phone: string, qq: string) {
  await page.getByPlaceholder(placeholders.phone).fill(phone);
  await page.getByPlaceholder(placeholders.qq).fill(qq);
}

const RECOVERY_FIELDS = { phone: '请输入你的手机号', qq: '请输入你的QQ号' };
const PAYMENT_FIELDS = { phone: '请输入联系的手机号', qq: '请输入联系的qq号' };

describe('buying a service', () => {
  it('pays the 超级 card of the recovery order page through the sandbox cashier', async () => {
    const [ordinary, member] = await serverCosts(server.url, 11);
    const page = await open('/');
    await page.getByText('微信消息恢复', { exact: true }).click();
    await page.getByRole('heading', { name: '微信消息恢复' }).waitFor();
    const cards = page.getByTestId('price-card');
    await cards.nth(1).getByText(`超级微信消息恢复（${member!.discountPrice}元）`).waitFor();
    await expect.poll(() => cards.nth(0).textContent()).toContain(`微信消息恢复（${ordinary!.discountPrice}元）`);

    await cards.nth(1).click();
    await expect.poll(() => cards.nth(1).getAttribute('aria-pressed')).toBe('true');
    await fillContact(page, RECOVERY_FIELDS, ' 13800000000 ', '123456');
    await page.getByRole('button', { name: '立即支付' }).click();

    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' });
    await cashier.waitFor();
    await expect.poll(() => cashier.textContent()).toMatch(new RegExp(`￥${member!.discountPrice}`));
    await cashier.getByRole('button', { name: '确认付款' }).click();

    await toast(page, '支付成功').waitFor();
    // The new tab frame lies over the one the purchase started from.
    await page.getByText('您好，需要恢复什么？').last().waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    const orders = await serverOrders(server.url, token());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ costId: member!.id, payStatus: '1', phonenumber: '13800000000', qq: '123456' });
  });

  it('pays on the payment page opened from the purchase page', async () => {
    const costs = await serverCosts(server.url, 3);
    expect(costs).toHaveLength(3);
    const second = costs[1]!;
    const page = await open('/order/3');

    // Three options: the second is preselected and priced in the header and the bar.
    await page.getByTestId('option-card').nth(2).waitFor();
    await expect(page.getByTestId('option-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-pressed')))).resolves.toEqual([
      'false',
      'true',
      'false',
    ]);
    await expect.poll(() => page.getByTestId('chosen-tier').textContent()).toBe('排队检测');
    await expect.poll(() => page.getByTestId('chosen-price').textContent()).toBe(String(second.discountPrice));
    await expect.poll(() => page.getByTestId('bar-price').textContent()).toBe(`￥${second.discountPrice}`);
    await expect.poll(() => page.getByTestId('option-card').nth(1).textContent()).toBe(
      `排队检测￥${second.discountPrice}¥${second.price}`,
    );

    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('heading', { name: '确认支付' }).waitFor();
    const query = new URL(page.url()).search;
    expect(query).toBe(`?title=3&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=${second.discountPrice}&id=${second.id}`);
    await expect.poll(() => page.getByTestId('vice-title').textContent()).toBe('排队检测');
    await page.getByText('短信检测', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('created-at').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await fillContact(page, PAYMENT_FIELDS, '13900000000', '7654321');
    await page.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByRole('dialog', { name: '支付方式' });
    await sheet.waitFor();
    await sheet.getByText('支付宝').click();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' });
    await cashier.getByRole('button', { name: '确认付款' }).click();

    await toast(page, '支付成功').waitFor();
    // The new tab frame lies over the one the purchase started from.
    await page.getByText('您好，需要恢复什么？').last().waitFor();
    const orders = await serverOrders(server.url, token());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ costId: second.id, payStatus: '1', phonenumber: '13900000000', qq: '7654321' });
  });

  it('leaves the order unpaid when the sheet yields no method or the payment is cancelled', async () => {
    const page = await open('/payment?title=11&viceTitle=%E8%B6%85%E7%BA%A7%20A%26B&price=68&id=' + (await serverCosts(server.url, 11))[0]!.id);
    await expect.poll(() => page.getByTestId('vice-title').textContent()).toBe('超级 A&B');
    await fillContact(page, PAYMENT_FIELDS, '13700000000', '100001');

    // "立即支付" before "支付宝" was tapped: the sheet closes and nothing follows.
    await page.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByRole('dialog', { name: '支付方式' });
    await sheet.waitFor();
    const sheetBody = page.locator('.adm-popup-body', { has: sheet });
    await expect(sheetBody.evaluate((el) => el.getBoundingClientRect().height)).resolves.toBeCloseTo(340, 1);
    // The button lies inside the sheet, clear of its bottom edge.
    const [bodyBox, payBox] = await Promise.all([sheetBody.boundingBox(), sheet.getByRole('button', { name: '立即支付' }).boundingBox()]);
    expect(payBox!.y + payBox!.height).toBeLessThan(bodyBox!.y + bodyBox!.height);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await serverOrders(server.url, token())).length).toBe(1);
    await expect.poll(() => page.getByRole('dialog', { name: '支付宝沙箱收银台' }).count()).toBe(0);

    await page.getByRole('button', { name: '立即购买' }).click();
    await sheet.waitFor();
    await expect.poll(() => sheet.locator('.adm-radio-checked').count()).toBe(0);
    await sheet.getByText('支付宝').click();
    await expect.poll(() => sheet.locator('.adm-radio-checked').count()).toBe(1);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).getByRole('button', { name: '取消付款' }).click();

    await toast(page, '用户中途取消').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: '确认支付' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByPlaceholder(PAYMENT_FIELDS.phone).inputValue()).toBe('13700000000');
    // The second tap paid the order the first one made: one purchase, one order.
    const orders = await serverOrders(server.url, token());
    expect(orders.map((o) => o.payStatus)).toEqual(['0']);

    // The sheet remembers the method chosen before.
    await page.getByRole('button', { name: '立即购买' }).click();
    await sheet.waitFor();
    await expect.poll(() => sheet.locator('.adm-radio-checked').count()).toBe(1);
  });
});

describe('payment page', () => {
  it('takes the creation time anew at each layout', async () => {
    const page = await open('/payment?title=9&viceTitle=x&price=1&id=1', { prepare: (p) => p.clock.install() });
    const clock = page.getByTestId('created-at');
    await clock.waitFor();
    const first = await clock.textContent();
    // More than a second on the page's clock, every timer due meanwhile run: no new time by itself.
    await page.clock.runFor(1100);
    await settled(page);
    expect(await clock.textContent()).toBe(first);
    // A new layout, as when the keyboard opens.
    await page.setViewportSize({ width: 390, height: 600 });
    await expect.poll(() => clock.textContent()).not.toBe(first);
  });
});

describe('contact checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '12345', '请输入手机号'],
    ['13800000000', '', '请输入qq号'],
  ])('phone %j and qq %j show %s on both pages and send nothing', async (phone, qq, message) => {
    const costId = (await serverCosts(server.url, 12))[0]!.id;
    for (const [path, fields, button] of [
      ['/reprint-order/12', RECOVERY_FIELDS, '立即支付'],
      [`/payment?title=12&viceTitle=x&price=1&id=${costId}`, PAYMENT_FIELDS, '立即购买'],
    ] as const) {
      const page = await open(path);
      const orderRequests = countOrderRequests(page);
      await page.getByPlaceholder(fields.phone).waitFor();
      await fillContact(page, fields, phone, qq);
      await page.getByRole('button', { name: button }).click();
      await toast(page, message).waitFor();
      await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(1);
      expect(orderRequests()).toBe(0);
    }
  });
});

describe('logged out', () => {
  it('sends the buyer to the login page with "请先登录"', async () => {
    // The device registration fails, so the app holds no session.
    const page = await open('/order/4', {
      waitForRegistration: false,
      prepare: (p) =>
        p.route('**/api/appuserV01/registAndLogin**', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ timeStamp: Date.now(), msg: '设备注册失败', code: 400, body: null }),
          }),
        ),
    });
    await toast(page, '设备注册失败').waitFor();
    await page.getByTestId('option-card').nth(1).waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    await toast(page, '请先登录').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await expect.poll(() => page.getByRole('heading', { name: '确认支付' }).count()).toBe(0);
  });
});

describe('options from the server', () => {
  it('with one option highlights nothing until the card is tapped', async () => {
    const [first] = await serverCosts(server.url, 5);
    const page = await open('/order/5', { prepare: (p) => serveCosts(p, 5, [first!]) });
    const card = page.getByTestId('option-card');
    await card.waitFor();
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => page.getByTestId('chosen-tier').textContent()).toBe('');
    await expect.poll(() => page.getByTestId('chosen-price').textContent()).toBe('');
    await expect.poll(() => page.getByTestId('bar-price').textContent()).toBe('￥');

    await card.click();
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByTestId('bar-price').textContent()).toBe(`￥${first!.discountPrice}`);
  });

  it('with one option the recovery order page offers only the card the server priced', async () => {
    const [first] = await serverCosts(server.url, 16);
    const page = await open('/reprint-order/16', { prepare: (p) => serveCosts(p, 16, [first!]) });
    const cards = page.getByTestId('price-card');
    await cards.nth(0).getByText(`文件恢复（${first!.discountPrice}元）`).waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    await expect.poll(() => page.getByText('0.1元').count()).toBe(0);
  });

  it('with three options the special order page offers the two highest, 超级 being 加急检测 as on the recovery page', async () => {
    const costs = await serverCosts(server.url, 2);
    expect(costs.length).toBeGreaterThanOrEqual(3);
    const [ordinary, member] = costs.slice(-2);
    expect([ordinary!.sType, member!.sType]).toEqual([2, 3]);
    const page = await open('/special_order/2');
    const rows = page.getByTestId('special-row');
    await rows.nth(1).waitFor();
    await expect(rows.allTextContents()).resolves.toEqual(['彻底删除数据', '超级彻底删除数据']);
    await expect.poll(() => page.getByTestId('bar-price').textContent()).toBe(`￥${ordinary!.discountPrice}`);
    await rows.nth(1).click();
    await expect.poll(() => rows.nth(1).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => page.getByTestId('bar-price').textContent()).toBe(`￥${member!.discountPrice}`);
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('heading', { name: '确认支付' }).waitFor();
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(member!.id));
    expect(new URL(page.url()).searchParams.get('title')).toBe('2');
    // The payment page names what is paid for as the row did.
    await expect.poll(() => page.locator('.nav-page').last().getByText('超级彻底删除数据', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('vice-title').textContent()).toBe('加急检测');
  });
});
