import { describe, expect, it, vi } from 'vitest';
import { BaseService } from '../../api/records';
import { sendFeed, type SendFeedDeps } from './send_feed';

function deps(userId: number | undefined, answer: () => Promise<BaseService> = async () => new BaseService(), alive = true) {
  return {
    service: { postSendFeed: vi.fn(answer) },
    userId: () => userId,
    toast: vi.fn(),
    openLogin: vi.fn(),
    close: vi.fn(),
    alive: () => alive,
  } satisfies SendFeedDeps;
}

const filled = { phone: ' 13800000000 ', email: ' a@b.cn ', content: ' 很好用 \n' };

describe('sending feedback', () => {
  it('asks for a login first, whatever the fields hold', async () => {
    const d = deps(undefined);
    await sendFeed(d, { phone: '', email: '', content: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请先登录');
    expect(d.openLogin).toHaveBeenCalledOnce();
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('with a user id shows the first empty field and sends nothing', async () => {
    const d = deps(3);
    await sendFeed(d, { phone: '138', email: '', content: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请输入邮箱');
    expect(d.openLogin).not.toHaveBeenCalled();
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts under the user id, then closes', async () => {
    const d = deps(3);
    await sendFeed(d, filled);
    expect(d.service.postSendFeed).toHaveBeenCalledExactlyOnceWith({
      appUserId: 3,
      content: '很好用',
      email: 'a@b.cn',
      phonenumber: '13800000000',
    });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('提交成功');
    expect(d.close).toHaveBeenCalledOnce();
  });

  it('stays open without a message of its own when the request fails', async () => {
    const d = deps(3, async () => {
      throw new Error('反馈内容不能包含网页代码');
    });
    await sendFeed(d, filled);
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });

  it('does not close a page that is already gone', async () => {
    const d = deps(3, undefined, false);
    await sendFeed(d, filled);
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('提交成功');
    expect(d.close).not.toHaveBeenCalled();
  });
});
