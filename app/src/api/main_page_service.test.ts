import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MainPageService } from './main_page_service';
import { FicationCode, GenOrderDetail, GetCostCurrt, UserTokenInfo } from './records';
import { ReplyFormatError } from './reply_format_error';
import { installFakeNavigator, removeNavigator } from './testing/fake_navigator';
import { testRequests } from './testing/request_setup';
import { startReplyServer, type ReplyServer } from './testing/reply_server';

let server: ReplyServer;
let service: MainPageService;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  service = new MainPageService(testRequests(server.url));
  installFakeNavigator(() => ({ token: undefined, cleanUserInfo: () => Promise.resolve() }));
});
afterEach(() => removeNavigator());

const last = (): { method: string; url: string } => {
  const request = server.seen.at(-1);
  if (request === undefined) throw new Error('no request reached the server');
  return request;
};

describe('MainPageService requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getVerificationCode', () => service.getVerificationCode('13800000000'), 'POST', '/api/sms/sendVerificationCode?phonenumber=13800000000&type=2'],
    ['postFastLogin', () => service.postFastLogin('138', '123456'), 'POST', '/api/appuser/fastLogin?phonenumber=138&verifyCode=123456'],
    ['getUserInfo', () => service.getUserInfo('a1b2-c3'), 'POST', '/api/appuserV01/registAndLogin?phoneCode=a1b2-c3'],
    ['getUserOrders', () => service.getUserOrders(), 'POST', '/api/order/userOrders'],
    ['postDeleteOrder', () => service.postDeleteOrder(42), 'DELETE', '/api/order/42'],
    ['poseGenOrder', () => service.poseGenOrder({ costId: 7, phonenumber: '139', qq: '10001' }), 'POST', '/api/order/genOrder?phonenumber=139&costId=7&qq=10001'],
    ['poseGoAlipay', () => service.poseGoAlipay({ orderId: 5 }), 'POST', '/api/alipay/goAlipay?orderId=5'],
    ['postSendFeed', () => service.postSendFeed({ appUserId: 3, content: 'hi', email: 'a@b.cn', phonenumber: '1' }), 'POST', '/api/opinion/submitOpinion?appUserId=3&content=hi&email=a%40b.cn&phonenumber=1'],
    ['postSendFeed', () => service.postSendFeed({ appUserId: 3, content: 'hi', email: '', phonenumber: '1', kind: 'complaint' }), 'POST', '/api/opinion/submitOpinion?appUserId=3&content=hi&email=&phonenumber=1&kind=complaint'],
    ['getCostListDetail', () => service.getCostListDetail(11), 'GET', '/api/cost/detail/11'],
  ])('%s', async (_name, call, method, url) => {
    await call();
    expect(last()).toMatchObject({ method, url });
    expect(server.seen).toHaveLength(1);
  });

  it('escapes every query value, so typed text arrives unchanged', async () => {
    const content = '好用 & 快=1 #2 +3\n第二行\r\n!\'()*%20';
    const email = 'x+y@b.cn&type=1';
    await service.postSendFeed({ appUserId: 3, content, email, phonenumber: '138 0000' });
    const { url } = last();
    expect(url).not.toMatch(/[ \n#!'()*+]|&(?!email=|phonenumber=|content=)/);
    const query = new URL(url, server.url).searchParams;
    expect([...query.keys()]).toEqual(['appUserId', 'content', 'email', 'phonenumber']);
    expect([query.get('content'), query.get('email'), query.get('phonenumber')]).toEqual([content, email, '138 0000']);
  });
});

describe('MainPageService replies', () => {
  it('reads each body into its record inside the envelope', async () => {
    server.answer({ body: { code: 200, msg: 'ok', timeStamp: 1, body: { yum: 'sent' } } });
    const code = await service.getVerificationCode('1');
    expect(code.body).toBeInstanceOf(FicationCode);
    expect([code.code, code.msg, code.timeStamp, code.body?.yum]).toEqual([200, 'ok', 1, 'sent']);

    server.answer({ body: { code: 0, body: { token: 't', user: { id: 4 } } } });
    expect((await service.getUserInfo('d')).body).toBeInstanceOf(UserTokenInfo);
    server.answer({ body: { code: 200, body: { orders: [{ id: 1, price: 68 }] } } });
    expect((await service.getUserOrders()).body?.orders?.[0]?.price).toBe(68);
    expect((await service.getCostListDetail(1)).body).toBeInstanceOf(GetCostCurrt);
    server.answer({ body: { code: 200, body: { order: { id: 9 } } } });
    const order = await service.poseGenOrder({ costId: 1, phonenumber: '1', qq: '2' });
    expect(order.body).toBeInstanceOf(GenOrderDetail);
    expect(order.body?.order?.id).toBe(9);
  });

  it('completes with an absent body when the reply has none, or null', async () => {
    server.answer({ body: { code: 200 } });
    expect((await service.getUserOrders()).body).toBeUndefined();
    server.answer({ body: { code: 200, body: null } });
    expect((await service.getUserOrders()).body).toBeUndefined();
  });

  it.each([['a JSON string', '"orders"'], ['an array', '[]'], ['a number', '5']])(
    'fails when the body is %s',
    async (_name, body) => {
      server.answer({ body: `{"code":200,"body":${body}}` });
      await expect(service.getUserOrders()).rejects.toBeInstanceOf(ReplyFormatError);
    },
  );

  it('keeps no body for deletion and feedback, and hands back the raw envelope for payment', async () => {
    server.answer({ body: { code: 200, msg: 'ok', body: { orderString: 'app_id=1&sign=x' } } });
    expect((await service.postDeleteOrder(1)).body).toBeUndefined();
    expect((await service.postSendFeed({ appUserId: 1, content: 'c', email: 'e', phonenumber: 'p' })).body).toBeUndefined();
    expect(await service.poseGoAlipay({ orderId: 1 })).toEqual({ code: 200, msg: 'ok', body: { orderString: 'app_id=1&sign=x' } });
  });

  it('passes the wrapper failure on with the server message', async () => {
    server.answer({ body: { code: 601, msg: '订单不存在' } });
    await expect(service.postDeleteOrder(3)).rejects.toThrow('订单不存在');
    await expect(service.getUserOrders()).rejects.toThrow('订单不存在');
  });
});
