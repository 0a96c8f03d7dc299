import { join } from 'node:path';
import { URI } from 'otpauth';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { OrdersUser, useDeviceId } from './orders_fixtures';
import { useAppSession } from './support/app_session';
import { openDesk, type Desk } from './support/desk';
import { keepFailure } from './support/failures';
import { SHOTS } from './support/shots';
import { runServerTool } from './support/server_tool';

// The operators' console at 1280×800 against the real server, beside the buyer's app at 390×844
// on the same server: an admin made with the terminal tool makes an engineer, who signs in with
// an authenticator code, works a paid order found by its phone's last four digits, and the buyer
// sees it move; refunds are refused and made; complaints reach the inbox.

const app = useAppSession();
const desks: Desk[] = [];
let deviceSeq = 0;

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') for (const desk of desks) await keepFailure(desk, `${task.fullName} (console)`);
});
afterAll(async () => {
  for (const desk of desks) await desk.close();
});

/** The operators' terminal tool on the test server's database. */
function operatorsTool(...args: string[]): Promise<string> {
  return runServerTool('operators', { databaseFile: app.server.databaseFile }, ...args);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `console-${name}.png`), fullPage: true });
const consoleUrl = (path: string) => `${app.url}/console${path}`;
const toast = (page: Page, text: string) => page.locator('.ant-message').getByText(text);

async function newDesk(width?: number): Promise<Page> {
  const desk = await openDesk(width);
  desks.push(desk);
  return desk.page;
}

/** The current code of the authenticator the enrolment step shows, computed as the phone app would. */
async function codeFromEnrolment(page: Page): Promise<string> {
  const link = await page.getByRole('link', { name: /^otpauth:\/\// }).getAttribute('href');
  return URI.parse(link!).generate();
}

/** First sign-in of an operator: name and password, the enrolment step, then its first code. */
async function firstSignIn(page: Page, name: string, password: string, shots?: string): Promise<void> {
  await page.goto(consoleUrl('/'));
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码').fill(password);
  if (shots) await shot(page, `${shots}-login`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('绑定身份验证器').waitFor();
  await page.locator('img[alt="身份验证器二维码"]').waitFor();
  if (shots) await shot(page, `${shots}-enrol`);
  await page.getByLabel('动态验证码').fill(await codeFromEnrolment(page));
  await page.getByRole('button', { name: '绑定并登录' }).click();
  // Signed in on the console's home, the dashboard; the day's work starts in the queue.
  await page.getByRole('heading', { name: '数据看板' }).waitFor();
  await page.getByRole('menuitem', { name: '工作队列' }).click();
  await page.getByRole('heading', { name: '工作队列' }).waitFor();
}

/** A buyer whose order (with this contact phone) is paid in the sandbox. */
async function buyerWithPaidOrder(phonenumber: string): Promise<{ user: OrdersUser; orderNo: string }> {
  const user = await OrdersUser.register(app.url, `console-${process.pid}-${++deviceSeq}`);
  const [option] = await user.priceOptions(11);
  const order = await user.createOrder(option!.id, { phonenumber, qq: '20002' });
  await user.pay(order.id);
  await expect.poll(async () => (await user.orders()).find((o) => o.orderNo === order.orderNo)?.payStatus).toBe('1');
  return { user, orderNo: order.orderNo };
}

const topPage = (page: Page) => page.locator('.nav-page').last();

/** The buyer's app on the detail page of `orderNo`, fresh from the server. */
async function buyerDetail(user: OrdersUser, orderNo: string): Promise<Locator> {
  const { page } = await app.openApp('/', { prepare: (p) => useDeviceId(p.context(), user.deviceId) });
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByTestId('order-card').filter({ hasText: orderNo }).click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  const detail = topPage(page);
  await detail.getByRole('region', { name: '订单进度' }).waitFor();
  return detail;
}

async function currentStep(detail: Locator): Promise<string> {
  return (await detail.getByRole('region', { name: '订单进度' }).locator('li[data-state="current"]').textContent()) ?? '';
}

/** Asks for a refund in the buyer's app, as a buyer does. */
async function askRefund(detail: Locator, why: string): Promise<void> {
  const page = detail.page();
  await detail.getByRole('button', { name: '申请退款' }).click();
  const sheet = page.getByRole('dialog', { name: '申请退款' });
  await sheet.getByText('联系不上工程师').click();
  await sheet.locator('textarea').fill(why);
  await sheet.getByRole('button', { name: '提交申请' }).click();
  await page.getByRole('button', { name: '确认退款' }).click();
  await page.locator('.adm-toast-main').getByText('退款申请已提交').waitFor();
}

let admin: Page;
let engineer: Page;

describe('the operators console', () => {
  it('an admin makes an engineer, who signs in with TOTP and works a paid order the buyer sees move', async () => {
    const adminPassword = (await operatorsTool('add', 'boss', '--role', 'admin')).match(/One-time password for boss[^\n]*\n\s*(\S+)/)?.[1];
    expect(adminPassword).toBeTruthy();
    admin = await newDesk();
    await firstSignIn(admin, 'boss', adminPassword!, 'admin');

    await admin.getByRole('menuitem', { name: '操作员' }).click();
    await admin.getByRole('button', { name: '新建操作员' }).click();
    const dialog = admin.getByRole('dialog', { name: '新建操作员' });
    await dialog.getByLabel('用户名').fill('wang.gong');
    await shot(admin, 'operator-create');
    await dialog.getByRole('button', { name: '创建' }).click();
    const password = await admin.getByTestId('one-time-password').textContent();
    expect(password).toMatch(/\S{8,}/);
    await shot(admin, 'operator-password');
    await admin.getByRole('button', { name: '我已记下' }).click();
    await expect.poll(() => admin.getByRole('row').filter({ hasText: 'wang.gong' }).textContent()).toContain('待绑定');
    await shot(admin, 'operators');

    const { user, orderNo } = await buyerWithPaidOrder('13912345678');
    await buyerWithPaidOrder('13700001111'); // another waiting order the search must leave out

    engineer = await newDesk();
    await firstSignIn(engineer, 'wang.gong', password!.trim(), 'engineer');
    // Engineers see no admin pages.
    await expect.poll(() => engineer.getByRole('menuitem', { name: '操作员' }).count()).toBe(0);
    await expect.poll(() => engineer.getByRole('row').filter({ hasText: orderNo }).count()).toBe(1);
    await shot(engineer, 'queue');

    await engineer.getByLabel('搜索').fill('5678');
    await engineer.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => engineer.getByRole('row').count()).toBe(2); // the header and one order
    const row = engineer.getByRole('row').filter({ hasText: orderNo });
    expect(await row.textContent()).toContain('13912345678');
    await shot(engineer, 'queue-search');

    await row.getByRole('link', { name: orderNo }).click();
    await engineer.getByRole('heading', { name: new RegExp(orderNo) }).waitFor();
    await engineer.getByRole('button', { name: '领取' }).click();
    await toast(engineer, '已领取').waitFor();
    // Taken but not started: the buyer still sees the order waiting at 已支付.
    expect(await currentStep(await buyerDetail(user, orderNo))).toContain('已支付');
    await engineer.getByRole('button', { name: '开始处理' }).click();
    await toast(engineer, '已开始处理').waitFor();

    const working = await buyerDetail(user, orderNo);
    expect(await currentStep(working)).toContain('工程师处理中');
    await working.page().screenshot({ path: join(SHOTS, 'console-buyer-working.png') });

    await engineer.getByLabel('内部备注').fill('已电话联系买家，约好今晚远程恢复');
    await engineer.getByRole('button', { name: '添加备注' }).click();
    await toast(engineer, '备注已保存').waitFor();
    await engineer.getByTestId('event-note').filter({ hasText: '约好今晚远程恢复' }).waitFor();
    await engineer.getByRole('button', { name: '完成订单' }).click();
    await engineer.locator('.ant-modal-confirm-title').getByText('确认完成该订单？').waitFor();
    await shot(engineer, 'order-complete-confirm');
    await engineer.getByRole('button', { name: '确认完成' }).click();
    await toast(engineer, '订单已完成').waitFor();
    await engineer.getByTestId('event-completed').waitFor();
    await shot(engineer, 'order');

    const done = await buyerDetail(user, orderNo);
    expect(await currentStep(done)).toContain('已完成');
    await done.page().screenshot({ path: join(SHOTS, 'console-buyer-completed.png') });
  }, 120_000);

  it('refuses a refund with a reason the buyer reads, then refunds the second request', async () => {
    const { user, orderNo } = await buyerWithPaidOrder('13600002222');
    await askRefund(await buyerDetail(user, orderNo), '等了两天没人联系');

    await admin.getByRole('menuitem', { name: '退款申请' }).click();
    const row = admin.getByRole('row').filter({ hasText: orderNo });
    await expect.poll(() => row.textContent()).toContain('等了两天没人联系');
    await shot(admin, 'refunds');
    await row.getByRole('button', { name: '拒绝退款' }).click();
    const dialog = admin.getByRole('dialog', { name: /拒绝退款/ });
    await dialog.getByLabel('拒绝原因（买家可见）').fill('工程师已在今天联系您，请查看短信');
    await shot(admin, 'refund-refuse');
    await dialog.getByRole('button', { name: '拒绝退款' }).click();
    await toast(admin, '已拒绝退款').waitFor();
    await expect.poll(() => admin.getByRole('row').filter({ hasText: orderNo }).count()).toBe(0);

    const refused = await buyerDetail(user, orderNo);
    await expect.poll(() => refused.textContent()).toContain('工程师已在今天联系您，请查看短信');
    await refused.page().screenshot({ path: join(SHOTS, 'console-buyer-refused.png') });

    await askRefund(refused, '还是想退款');
    await admin.getByRole('button', { name: '刷新' }).click();
    const again = admin.getByRole('row').filter({ hasText: orderNo });
    await expect.poll(() => again.textContent()).toContain('还是想退款');
    await again.getByRole('button', { name: '退款', exact: true }).click();
    await admin.getByRole('button', { name: '确认退款' }).click();
    await toast(admin, '退款成功').waitFor();

    const refunded = await buyerDetail(user, orderNo);
    expect(await currentStep(refunded)).toContain('已退款');

    await admin.goto(consoleUrl(`/orders/${orderNo}`));
    await admin.getByTestId('event-refunded').waitFor();
    expect(await admin.getByTestId('event-refund-refused').textContent()).toContain('工程师已在今天联系您');
    await shot(admin, 'order-refunded');
  }, 120_000);

  it('shows a complaint sent from the app in the inbox, one click from the buyer\'s orders', async () => {
    const { page } = await app.openApp('/supervise');
    await page.getByText('恶意扣费').click();
    // Written as an entity: were it read as markup, the console would show "<b>".
    await page.getByPlaceholder('请输入投诉内容').fill('付了钱 &lt;b&gt; 三天没人联系');
    await page.getByPlaceholder('请输入你的手机号').fill('13500003333');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await page.locator('.adm-toast-main').getByText('提交成功').waitFor();

    await engineer.getByRole('menuitem', { name: '投诉与反馈' }).click();
    const item = engineer.getByRole('row').filter({ hasText: '三天没人联系' });
    await item.waitFor();
    // Buyer-written text stays text: shown as typed.
    expect(await item.textContent()).toContain('付了钱 &lt;b&gt; 三天没人联系');
    // Marked as a complaint by the page it came from.
    expect(await item.locator('.ant-tag').first().textContent()).toBe('监管投诉');
    await shot(engineer, 'inbox');

    await item.getByRole('button', { name: '标记已处理' }).click();
    await engineer.getByLabel('处理说明').fill('已电话回访，确认为重复扣款，已转管理员退款');
    await shot(engineer, 'inbox-handle-form');
    await engineer.getByRole('button', { name: '保存' }).click();
    await toast(engineer, '已标记为已处理').waitFor();
    await expect.poll(() => engineer.getByRole('row').filter({ hasText: '三天没人联系' }).count()).toBe(0);

    await engineer.getByText('已处理', { exact: true }).first().click();
    const handled = engineer.getByRole('row').filter({ hasText: '三天没人联系' });
    await expect.poll(() => handled.textContent()).toContain('已电话回访');
    await handled.getByRole('link', { name: '买家订单' }).click();
    await engineer.getByRole('heading', { name: /买家 \d+ 的订单/ }).waitFor();
  });

  it('keeps a record of every action for the admin, and holds at tablet width', async () => {
    await admin.getByRole('menuitem', { name: '审计日志' }).click();
    for (const action of ['新建操作员', '领取订单', '完成订单', '拒绝退款', '退款']) {
      await expect.poll(() => admin.getByRole('cell', { name: action, exact: true }).count()).toBeGreaterThan(0);
    }
    await shot(admin, 'audit');

    const tablet = await newDesk(900);
    await tablet.context().addCookies(await admin.context().cookies());
    for (const [path, name] of [['/queue', 'queue'], ['/refunds', 'refunds'], ['/audit', 'audit']] as const) {
      await tablet.goto(consoleUrl(path));
      await tablet.locator('.ant-table').waitFor();
      await shot(tablet, `tablet-${name}`);
    }
  });
});
