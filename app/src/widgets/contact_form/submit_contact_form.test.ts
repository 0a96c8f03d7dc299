import { describe, expect, it, vi } from 'vitest';
import { fakeContactFormDeps } from './fake_contact_form_deps';
import { submitContactForm } from './submit_contact_form';

const request = (appUserId: number) => ({ appUserId, content: '内容', email: 'a@b.cn', phonenumber: '138' });

describe('submitting a support form', () => {
  it('asks for a login first, before any check of the fields', async () => {
    const d = fakeContactFormDeps(undefined);
    const check = vi.fn(() => '请输入手机号');
    await submitContactForm(d, check, request);
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请先登录');
    expect(d.openLogin).toHaveBeenCalledOnce();
    expect(check).not.toHaveBeenCalled();
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('shows the first problem and sends nothing', async () => {
    const d = fakeContactFormDeps(3);
    await submitContactForm(d, () => '请输入邮箱', request);
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请输入邮箱');
    expect(d.openLogin).not.toHaveBeenCalled();
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('sends the request built for the user id, says 提交成功 and closes', async () => {
    const d = fakeContactFormDeps(3);
    await submitContactForm(d, () => undefined, request);
    expect(d.service.postSendFeed).toHaveBeenCalledExactlyOnceWith(request(3));
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('提交成功');
    expect(d.close).toHaveBeenCalledOnce();
  });

  it('stays open without a message of its own when the request fails', async () => {
    const d = fakeContactFormDeps(3, async () => {
      throw new Error('反馈内容不能包含网页代码');
    });
    await submitContactForm(d, () => undefined, request);
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });

  it('does not close a page that is already gone', async () => {
    const d = fakeContactFormDeps(3, undefined, false);
    await submitContactForm(d, () => undefined, request);
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('提交成功');
    expect(d.close).not.toHaveBeenCalled();
  });
});
