import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addOperator, signInToConsole } from './console_session';
import { useDeviceId } from './orders_fixtures';
import { useAppSession } from './support/app_session';
import { openDesk, type Desk } from './support/desk';
import { keepFailure } from './support/failures';
import { SHOTS } from './support/shots';

// What the service tells a buyer from the console: an engineer's message shows in the buyer's
// app, and the steps that matter to the buyer go out as SMS (the sandbox keeps them).

const app = useAppSession();
let seq = 0;
let desk: Desk | undefined;

afterEach(async (context) => {
  if (desk && context.task.result?.state === 'fail') await keepFailure(desk, `console ${context.task.name}`);
  await desk?.close();
  desk = undefined;
});

interface Envelope<T> {
  code: number;
  msg: string;
  body: T;
}

async function api<T>(path: string, token: string | null): Promise<T> {
  const res = await fetch(new URL(path, app.url), { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {} });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.body;
}

interface Buyer {
  deviceId: string;
  token: string;
  phonenumber: string;
}

/** A buyer of their own, with their own contact number, so their SMS are theirs alone. */
async function newBuyer(): Promise<Buyer> {
  const n = ++seq;
  const deviceId = `contact-${process.pid}-${n}`;
  const { token } = await api<{ token: string }>(`/api/appuserV01/registAndLogin?phoneCode=${deviceId}`, null);
  return { deviceId, token, phonenumber: `139${String(process.pid % 10_000).padStart(4, '0')}${String(n).padStart(4, '0')}` };
}

/** A paid order of the 超级 card of 微信消息恢复, paid through the sandbox cashier. */
async function paidOrder(buyer: Buyer): Promise<{ id: number; orderNo: string }> {
  const res = await fetch(new URL('/api/cost/detail/11', app.url));
  const { body } = (await res.json()) as Envelope<{ costs: { id: number; sType: number }[] }>;
  const cost = body.costs.find((c) => c.sType === 3)!;
  const q = new URLSearchParams({ phonenumber: buyer.phonenumber, costId: String(cost.id), qq: '10001' });
  const { order } = await api<{ order: { id: number; orderNo: string } }>(`/api/order/genOrder?${q}`, buyer.token);
  const { orderString } = await api<{ orderString: string }>(`/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  const paid = await fetch(new URL('/sandbox/alipay/pay', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderString }),
  });
  expect(((await paid.json()) as { resultStatus: string }).resultStatus).toBe('9000');
  return order;
}

async function smsKinds(phonenumber: string): Promise<string[]> {
  const res = await fetch(new URL(`/sandbox/sms/notifications?phonenumber=${phonenumber}`, app.url));
  const reply = (await res.json()) as { notifications: { kind: string; text: string }[] };
  return reply.notifications.map((n) => n.kind);
}

async function openOrder(page: Page, orderNo: string): Promise<void> {
  await page.goto(new URL(`/console/orders/${orderNo}`, app.url).toString());
  await page.getByRole('heading', { name: `订单 ${orderNo}` }).waitFor();
}

/** Runs an order action and waits for its answer to show. */
async function act(page: Page, button: string, done: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.locator('.ant-message').getByText(done).waitFor();
}

/** Moves an order's payment or refund request back in time, as if it had waited that long. */
function backdate(orderNo: string, column: 'paid_at' | 'refund_requested_at', hours: number): void {
  const db = new Database(app.server.databaseFile, { fileMustExist: true });
  try {
    db.prepare(`UPDATE orders SET ${column} = ${column} - ? WHERE order_no = ?`).run(hours * 3_600_000, orderNo);
  } finally {
    db.close();
  }
}

const SHOT = (name: string) => join(SHOTS, `console-${name}.png`);

describe('an engineer writing to a buyer', () => {
  it('shows the message on the buyer’s order, marked unread on the orders tab until it is opened', async () => {
    const buyer = await newBuyer();
    const order = await paidOrder(buyer);
    const engineer = await addOperator(app.server.databaseFile, `eng${process.pid}`, 'engineer');

    desk = await openDesk();
    const ops = desk.page;
    await signInToConsole(ops, app.url, engineer);
    await openOrder(ops, order.orderNo);
    const text = '已添加您的QQ，请通过好友申请。\n<b>不是标记</b> 😀';
    await ops.getByLabel('给买家留言').fill(text);
    await ops.getByRole('button', { name: '发送留言' }).click();
    const written = ops.getByTestId('buyer-message').first();
    await expect.poll(() => written.textContent()).toContain('买家未读');
    expect(await written.textContent()).toContain('<b>不是标记</b>');
    await expect.poll(() => ops.getByTestId('event-message').count()).toBe(1);
    await ops.screenshot({ path: SHOT('order-message'), fullPage: true });

    const { page } = await app.openApp('/', { prepare: (p) => useDeviceId(p.context(), buyer.deviceId) });
    await page.getByRole('tab', { name: '订单' }).click();
    const card = page.getByTestId('order-card').filter({ hasText: order.orderNo });
    await expect.poll(() => card.getByTestId('order-unread').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'app-orders-unread.png') });

    await card.click();
    await page.getByRole('heading', { name: '订单详情' }).waitFor();
    const shown = page.locator('.nav-page').last().getByTestId('order-message');
    await expect.poll(() => shown.count()).toBe(1);
    // Shown as the engineer typed it: the angle brackets are text.
    expect(await shown.textContent()).toContain('<b>不是标记</b> 😀');
    await page.screenshot({ path: join(SHOTS, 'app-detail-message.png') });

    await page.goBack();
    await page.getByRole('tab', { name: '订单' }).waitFor();
    await expect.poll(() => card.getByTestId('order-unread').count()).toBe(0);

    await ops.reload();
    await expect.poll(() => ops.getByTestId('buyer-message').first().textContent()).toContain('买家已读');
  });
});

describe('SMS notifications to the buyer', () => {
  it('go out when an order is started and completed and when a refund is refused, each on the timeline; the admin exports the orders', { timeout: 120_000 }, async () => {
    const buyer = await newBuyer();
    const worked = await paidOrder(buyer);
    const refused = await paidOrder(buyer);
    await api(`/api/order/refund?orderId=${refused.id}&reason=${encodeURIComponent('不需要了')}`, buyer.token);
    const admin = await addOperator(app.server.databaseFile, `adm${process.pid}`, 'admin');

    desk = await openDesk();
    const ops = desk.page;
    await signInToConsole(ops, app.url, admin);
    await ops.screenshot({ path: SHOT('dashboard'), fullPage: true });

    await openOrder(ops, worked.orderNo);
    await act(ops, '领取', '已领取');
    await act(ops, '开始处理', '已开始处理');
    await ops.getByRole('button', { name: '完成订单' }).click();
    await ops.getByRole('button', { name: '确认完成' }).click();
    await ops.locator('.ant-message').getByText('完成').first().waitFor();

    await openOrder(ops, refused.orderNo);
    await ops.getByRole('button', { name: '拒绝退款' }).click();
    await ops.getByLabel('拒绝原因（买家可见）').fill('数据已恢复完成并已交付');
    await ops.locator('.ant-modal').getByRole('button', { name: '拒绝退款' }).click();
    await ops.locator('.ant-modal').waitFor({ state: 'hidden' });

    // The server sends what is queued every few seconds; the actions did not wait for it.
    await expect.poll(() => smsKinds(buyer.phonenumber), { timeout: 30_000, interval: 1_000 }).toEqual(
      expect.arrayContaining(['started', 'completed', 'refused']),
    );
    expect((await smsKinds(buyer.phonenumber)).filter((kind) => kind === 'started')).toHaveLength(1);

    await openOrder(ops, worked.orderNo);
    const sms = ops.getByTestId('event-sms');
    await expect.poll(() => sms.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/短信通知：已开始处理.*已发送/s), expect.stringMatching(/短信通知：订单已完成.*已发送/s)]),
    );
    await ops.screenshot({ path: SHOT('order-sms'), fullPage: true });

    await ops.goto(new URL('/console/', app.url).toString());
    await ops.getByTestId('period-30').waitFor();
    await ops.screenshot({ path: SHOT('dashboard-data'), fullPage: true });

    // The admin's accounting export of this month: a file with a BOM, so spreadsheets read the Chinese.
    const download = ops.waitForEvent('download');
    await ops.getByTestId('accounting-export').click();
    const file = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const csv = Buffer.concat(chunks);
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.toString('utf8')).toContain(worked.orderNo);
    await ops.goto(new URL('/console/queue?status=all', app.url).toString());
    await ops.getByRole('link', { name: refused.orderNo }).waitFor();
    await ops.screenshot({ path: SHOT('queue'), fullPage: true });
  });
});

describe('what waits and what was said', () => {
  it('marks orders that waited too long in the queue and on the dashboard, and answers feedback by SMS', { timeout: 120_000 }, async () => {
    const buyer = await newBuyer();
    const untaken = await paidOrder(buyer);
    const refund = await paidOrder(buyer);
    await api(`/api/order/refund?orderId=${refund.id}&reason=${encodeURIComponent('等太久了')}`, buyer.token);
    backdate(untaken.orderNo, 'paid_at', 3);
    backdate(refund.orderNo, 'refund_requested_at', 25);
    const feedback = new URLSearchParams({ content: '付款后一直没有人联系我', phonenumber: buyer.phonenumber });
    await api(`/api/opinion/submitOpinion?${feedback}`, buyer.token);
    const engineer = await addOperator(app.server.databaseFile, `wait${process.pid}`, 'engineer');

    desk = await openDesk();
    const ops = desk.page;
    await signInToConsole(ops, app.url, engineer);
    const figure = (title: string) => ops.locator('.ant-statistic').filter({ hasText: title });
    await expect.poll(() => figure('超2小时未接单').textContent()).toContain('1');
    expect(await figure('退款待处理超一天').textContent()).toContain('1');
    await ops.getByTestId('period-30').waitFor();
    await ops.screenshot({ path: SHOT('dashboard-waiting'), fullPage: true });
    // At tablet width the menu folds and the figures stack; nothing is pushed off the side.
    await ops.setViewportSize({ width: 900, height: 1000 });
    await expect.poll(() => ops.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(900);
    await ops.screenshot({ path: SHOT('dashboard-tablet'), fullPage: true });
    await ops.setViewportSize({ width: 1280, height: 800 });

    await ops.getByRole('menuitem', { name: '工作队列' }).click();
    const row = (orderNo: string) => ops.locator('tr').filter({ hasText: orderNo });
    await expect.poll(() => row(untaken.orderNo).getByTestId('overdue-tag').allTextContents()).toEqual(['超时未接单']);
    await ops.screenshot({ path: SHOT('queue-overdue'), fullPage: true });
    // A refund request is not work for the queue: it is among the orders 退款中.
    await ops.goto(new URL('/console/queue?status=3', app.url).toString());
    await expect.poll(() => row(refund.orderNo).getByTestId('overdue-tag').allTextContents()).toEqual(['退款待处理超一天']);

    await ops.getByRole('menuitem', { name: '投诉与反馈' }).click();
    await ops.getByRole('button', { name: '短信回复' }).click();
    await ops.locator('.ant-modal').getByRole('textbox').fill('您好，工程师已开始处理您的订单');
    await ops.screenshot({ path: SHOT('inbox-answer-form') });
    await ops.locator('.ant-modal').getByRole('button', { name: '发送' }).click();
    const entry = ops.locator('tr').filter({ hasText: '付款后一直没有人联系我' });
    await entry.getByTestId('answer').getByText('您好，工程师已开始处理您的订单').waitFor();
    expect(await entry.getByRole('button', { name: '短信回复' }).count()).toBe(0);
    await expect.poll(() => smsKinds(buyer.phonenumber), { timeout: 30_000, interval: 1_000 }).toContain('answer');
    // After a reload the entry still shows its answer, who sent it, and that the SMS went out.
    await expect.poll(async () => {
      await ops.reload();
      return entry.getByTestId('answer-sms').textContent();
    }, { timeout: 15_000, interval: 1_000 }).toBe('短信已发送');
    expect(await entry.getByTestId('answer').textContent()).toContain(engineer.name);
    await ops.screenshot({ path: SHOT('inbox-answered'), fullPage: true });
  });
});
