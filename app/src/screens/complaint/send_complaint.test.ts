import { describe, expect, it } from 'vitest';
import { fakeContactFormDeps } from '../../widgets/contact_form/fake_contact_form_deps';
import { sendComplaint } from './send_complaint';

describe('sending a complaint', () => {
  it('asks for a login before looking at the inputs', async () => {
    const d = fakeContactFormDeps(undefined);
    await sendComplaint(d, { selectedCodes: [], content: '', phone: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请先登录');
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('with a user id shows the first missing input', async () => {
    const d = fakeContactFormDeps(5);
    await sendComplaint(d, { selectedCodes: [], content: '扣费', phone: '138' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请选择投诉原因');
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('sends the reasons in tick order with the text, and the number, without an address', async () => {
    const d = fakeContactFormDeps(5);
    await sendComplaint(d, { selectedCodes: ['4', '2'], content: ' 弹窗太多 ', phone: ' 13800000000 ' });
    expect(d.service.postSendFeed).toHaveBeenCalledExactlyOnceWith({
      appUserId: 5,
      content: '【监管投诉】投诉原因：恶意广告、服务不满意\n投诉内容：弹窗太多',
      email: '',
      phonenumber: '13800000000',
      kind: 'complaint',
    });
    expect(d.close).toHaveBeenCalledOnce();
  });
});
