import { describe, expect, it, vi } from 'vitest';
import { BaseService } from '../../api/records';
import { sendComplaint, type SendComplaintDeps } from './send_complaint';

function deps(userId: number | undefined, answer: () => Promise<BaseService> = async () => new BaseService()) {
  return {
    service: { postSendFeed: vi.fn(answer) },
    userId: () => userId,
    toast: vi.fn(),
    openLogin: vi.fn(),
    close: vi.fn(),
    alive: () => true,
  } satisfies SendComplaintDeps;
}

describe('sending a complaint', () => {
  it('asks for a login first', async () => {
    const d = deps(undefined);
    await sendComplaint(d, { selectedCodes: [], content: '', phone: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请先登录');
    expect(d.openLogin).toHaveBeenCalledOnce();
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('with a user id shows the first missing input', async () => {
    const d = deps(5);
    await sendComplaint(d, { selectedCodes: [], content: '扣费', phone: '138' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请选择投诉原因');
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('sends the reasons in tick order with the text, and the number, then closes', async () => {
    const d = deps(5);
    await sendComplaint(d, { selectedCodes: ['4', '2'], content: ' 弹窗太多 ', phone: ' 13800000000 ' });
    expect(d.service.postSendFeed).toHaveBeenCalledExactlyOnceWith({
      appUserId: 5,
      content: '【监管投诉】投诉原因：恶意广告、服务不满意\n投诉内容：弹窗太多',
      email: '',
      phonenumber: '13800000000',
    });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('提交成功');
    expect(d.close).toHaveBeenCalledOnce();
  });

  it('stays open when the request fails', async () => {
    const d = deps(5, async () => {
      throw new Error('手机号格式不正确');
    });
    await sendComplaint(d, { selectedCodes: ['1'], content: '没到账', phone: 'abc' });
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });
});
