import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { createFeedback } from '../src/repositories/feedback.js';
import type { FeedbackRepository } from '../src/repositories/index.js';
import { call, openTestDatabase, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let writer: Session;
let bystander: Session;
let db: Database;
let feedback: FeedbackRepository;
beforeAll(async () => {
  t = await startTestApp();
  writer = await registerDevice(t.app, 'feedback-writer');
  bystander = await registerDevice(t.app, 'feedback-bystander');
  db = openTestDatabase(t);
  feedback = createFeedback(db);
});
afterAll(async () => {
  await db.close();
  await t.close();
});

const submit = (query: Record<string, string>, token = writer.token) =>
  call(t.app, 'POST', `/api/opinion/submitOpinion?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`, token);

const filled = { appUserId: '1', content: '很好用', email: 'me@example.com', phonenumber: '13800138000' };

describe('feedback', () => {
  it('is stored for the session\'s user, whatever appUserId says', async () => {
    const { envelope } = await submit({ ...filled, appUserId: String(bystander.userId), content: '冒名反馈' });
    expect(envelope).toMatchObject({ code: 200, body: null });
    expect((await feedback.listByUser(writer.userId)).map((f) => f.content)).toContain('冒名反馈');
    expect(await feedback.listByUser(bystander.userId)).toEqual([]);
  });

  it('keeps the text exactly, with reserved characters, line breaks, Chinese and SQL-looking words', async () => {
    const content = "价格 & 服务 = 满意? #1 + 100%\n第二行 '; DROP TABLE feedback; --";
    expect((await submit({ ...filled, content })).envelope.code).toBe(200);
    expect((await feedback.listByUser(writer.userId)).at(-1)).toMatchObject({ content, email: 'me@example.com', phonenumber: '13800138000' });
  });

  it('takes a complaint with reasons and a thousand characters, without e-mail', async () => {
    const content = `付款没结果、恶意扣费：${'详'.repeat(989)}`;
    expect(content).toHaveLength(1000);
    expect((await submit({ appUserId: '', content, email: '', phonenumber: '13800138000' })).envelope.code).toBe(200);
    expect((await feedback.listByUser(writer.userId)).at(-1)).toMatchObject({ content, email: '' });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no content', { appUserId: '1', email: 'me@example.com', phonenumber: '13800138000' }, '请填写反馈内容'],
    ['empty content', { ...filled, content: '' }, '请填写反馈内容'],
    ['content of spaces', { ...filled, content: '   ' }, '请填写反馈内容'],
    ['content too long', { ...filled, content: '长'.repeat(1001) }, '反馈内容过长'],
    ['script text', { ...filled, content: '<script>alert(1)</script>' }, '反馈内容'],
    ['a control character', { ...filled, content: 'a\u0000b' }, '反馈内容'],
    ['a terminal escape', { ...filled, content: '反馈\u001b]0;title\u0007' }, '反馈内容含有无效字符'],
    ['a C1 control character', { ...filled, content: '反馈\u009b2J' }, '反馈内容含有无效字符'],
    ['a terminal escape in the e-mail', { ...filled, email: 'me\u001b[8m@example.com' }, '邮箱含有无效字符'],
    ['a malformed e-mail', { ...filled, email: 'not-an-address' }, '邮箱格式不正确'],
    ['markup as e-mail', { ...filled, email: '<a>@b.cn' }, '邮箱格式不正确'],
    ['an e-mail too long', { ...filled, email: `${'a'.repeat(95)}@b.com` }, '邮箱过长'],
    ['a phone with letters', { ...filled, phonenumber: 'call me' }, '手机号格式不正确'],
    ['a phone too long', { ...filled, phonenumber: '1'.repeat(21) }, '手机号过长'],
    ['SQL as user id', { ...filled, appUserId: '1 OR 1=1' }, '用户编号格式不正确'],
    ['script text as user id', { ...filled, appUserId: '<script>' }, '用户编号格式不正确'],
    ['a user id too long', { ...filled, appUserId: '1'.repeat(21) }, '用户编号过长'],
  ])('refuses %s and stores nothing', async (_case, query, msg) => {
    const before = (await feedback.listByUser(writer.userId)).length;
    const { envelope } = await submit(query);
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain(msg);
    expect(await feedback.listByUser(writer.userId)).toHaveLength(before);
  });
});
