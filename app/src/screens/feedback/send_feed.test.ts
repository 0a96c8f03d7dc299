import { describe, expect, it } from 'vitest';
import { fakeContactFormDeps } from '../../widgets/contact_form/fake_contact_form_deps';
import { sendFeed } from './send_feed';

describe('sending feedback', () => {
  it('asks for a login before looking at the empty fields', async () => {
    const d = fakeContactFormDeps(undefined);
    await sendFeed(d, { phone: '', email: '', content: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请先登录');
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('with a user id shows the first empty field and sends nothing', async () => {
    const d = fakeContactFormDeps(3);
    await sendFeed(d, { phone: '138', email: '', content: '' });
    expect(d.toast).toHaveBeenCalledExactlyOnceWith('请输入邮箱');
    expect(d.service.postSendFeed).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts under the user id', async () => {
    const d = fakeContactFormDeps(3);
    await sendFeed(d, { phone: ' 13800000000 ', email: ' a@b.cn ', content: ' 很好用 \n' });
    expect(d.service.postSendFeed).toHaveBeenCalledExactlyOnceWith({
      appUserId: 3,
      content: '很好用',
      email: 'a@b.cn',
      phonenumber: '13800000000',
    });
    expect(d.close).toHaveBeenCalledOnce();
  });
});
