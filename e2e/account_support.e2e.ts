import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedFeedback, toastRadius, topPath, userIdOfPhone } from './account_helpers';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { latestCode } from './support/sms';
import { resizeViewport } from './support/settle';

// Feedback and complaints against the real server, read back from its database.

const env = useAppSession();

/** Opens the app at `path` and answers the user id the device registration gave. */
async function openAt(path: string): Promise<{ page: Page; deviceUserId: number }> {
  const { page, registration } = await env.openApp(path);
  const answer = (await (await registration).json()) as { body: { user: { id: number } } };
  return { page, deviceUserId: answer.body.user.id };
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交反馈' }).click();
}

function rowsOf(user: number) {
  return storedFeedback(env.server.databaseFile).filter((row) => row.appUserId === user);
}

describe('feedback page', () => {
  it("opens from an order's detail page, checks its fields in order and stores the trimmed texts", async () => {
    const { page, deviceUserId } = await openAt('/order_detail?title=11&viceTitle=x&price=68.0&id=1&orderNumber=N1&status=1');
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => topPath(page)).toBe('/feedback');
    await page.screenshot({ path: join(SHOTS, 'feedback.png') });

    await submit(page);
    await toastRadius(page, '请输入手机号');
    await page.getByPlaceholder('请输入手机号').fill(' 13900001111 ');
    await submit(page);
    await toastRadius(page, '请输入邮箱');
    await page.getByPlaceholder('请输入邮箱').fill('me@example.cn');
    await submit(page);
    await toastRadius(page, '请输入内容');
    expect(rowsOf(deviceUserId)).toEqual([]);

    await page.getByPlaceholder('请输入内容').fill('  恢复很快 & 价格=合理 #1+1\n谢谢  ');
    await submit(page);
    await toastRadius(page, '提交成功');
    await expect.poll(() => topPath(page)).toMatch(/^\/order_detail\?/);
    expect(rowsOf(deviceUserId)).toEqual([
      { appUserId: deviceUserId, content: '恢复很快 & 价格=合理 #1+1\n谢谢', email: 'me@example.cn', phonenumber: '13900001111' },
    ]);
  });

  it('without a session asks for a login first, keeps the input, then sends as the phone user', async () => {
    const { page } = await env.openApp('/feedback', {
      waitForRegistration: false,
      prepare: (p) =>
        p.route('**/api/appuserV01/registAndLogin**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '设备注册失败', timeStamp: 1 }) }),
        ),
    });
    await page.getByPlaceholder('请输入手机号').fill('13900002222');
    await page.getByPlaceholder('请输入邮箱').fill('who@example.cn');
    await page.getByPlaceholder('请输入内容').fill('没有登录也想反馈');
    await submit(page);
    await toastRadius(page, '请先登录');
    await expect.poll(() => topPath(page)).toBe('/login');

    const number = '13900003333';
    await page.getByPlaceholder('请输入手机号').last().fill(number);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(await latestCode(env.server.url, number));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toastRadius(page, '登录成功');
    await expect.poll(() => topPath(page)).toBe('/feedback');
    await expect.poll(() => page.getByPlaceholder('请输入内容').inputValue()).toBe('没有登录也想反馈');

    await submit(page);
    await toastRadius(page, '提交成功');
    const user = userIdOfPhone(env.server.databaseFile, number);
    expect(user).toBeDefined();
    expect(rowsOf(user!)).toEqual([
      { appUserId: user, content: '没有登录也想反馈', email: 'who@example.cn', phonenumber: '13900002222' },
    ]);
  });

  it('keeps the submit bar in place when the keyboard takes the lower part of the window', async () => {
    const { page } = await openAt('/feedback');
    const bar = page.getByRole('button', { name: '提交反馈' });
    const before = await bar.boundingBox();
    await page.getByPlaceholder('请输入内容').focus();
    await resizeViewport(page, { width: 390, height: 480 });
    expect(await bar.boundingBox()).toEqual(before);
  });
});

describe('complaint page', () => {
  it('checks reasons, text and number in order and stores the reasons in tick order with the text', async () => {
    const { page, deviceUserId } = await openAt('/supervise');
    await page.getByText('付款没结果').waitFor();
    await submit(page);
    await toastRadius(page, '请选择投诉原因');

    await page.getByText('恶意扣费').click();
    await page.getByText('服务不满意').click();
    await page.getByText('付款没结果').click();
    await page.getByText('服务不满意').click(); // unticked again
    await submit(page);
    await toastRadius(page, '请输入投诉内容');
    await page.getByPlaceholder('请输入投诉内容').fill(' 同一笔订单扣了两次钱 ');
    await submit(page);
    await toastRadius(page, '请输入手机号');
    await page.getByPlaceholder('请输入你的手机号').fill('13900004444');
    await page.screenshot({ path: join(SHOTS, 'supervise.png') });
    expect(rowsOf(deviceUserId)).toEqual([]);

    await submit(page);
    await toastRadius(page, '提交成功');
    await expect.poll(() => topPath(page)).toBe('/');
    expect(rowsOf(deviceUserId)).toEqual([
      {
        appUserId: deviceUserId,
        content: '【监管投诉】投诉原因：恶意扣费、付款没结果\n投诉内容：同一笔订单扣了两次钱',
        email: '',
        phonenumber: '13900004444',
      },
    ]);
  });
});
