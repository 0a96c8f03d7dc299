import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from './debug_log';
import { BaseInterceptor } from './interceptor';
import { installFakeNavigator, removeNavigator } from './testing/fake_navigator';
import { testRequests } from './testing/request_setup';
import { startReplyServer, type ReplyServer } from './testing/reply_server';

let token: string | undefined;
const session = (): { token: string | undefined; cleanUserInfo: () => Promise<void> } => ({
  token,
  cleanUserInfo: () => Promise.resolve(),
});

beforeEach(() => {
  token = undefined;
  installFakeNavigator(session);
});
afterEach(() => {
  removeNavigator();
  setDebugLog(false);
  vi.restoreAllMocks();
});

function options(extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), baseURL: 'http://api.test', url: '/api/order/userOrders', method: 'post', ...extra };
}

describe('BaseInterceptor.onRequest', () => {
  it.each([
    ['no session', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.DEF-123', 'Bearer abc.DEF-123'],
    ['a token, nothing added or trimmed', 'eyJhbGciOi.J9-_x', 'Bearer eyJhbGciOi.J9-_x'],
  ])('with %s sends %j', async (_name, value, header) => {
    token = value;
    const sent = await new BaseInterceptor().onRequest(options());
    expect(sent.headers.has('Authorization')).toBe(header !== undefined);
    if (header !== undefined) expect(sent.headers.get('Authorization')).toBe(header);
  });

  it('replaces an earlier Authorization value', async () => {
    token = 'new';
    const sent = await new BaseInterceptor().onRequest(options({ headers: new AxiosHeaders({ Authorization: 'Bearer old' }) }));
    expect(sent.headers.get('Authorization')).toBe('Bearer new');
  });

  it('reads the token through the shell port it was given, not the global navigator key', async () => {
    token = 'global';
    const port = { navigator: () => ({ readSession: () => ({ token: 'given', cleanUserInfo: () => Promise.resolve() }), showToast: () => {}, openIos: () => Promise.resolve() }) };
    const sent = await new BaseInterceptor(port).onRequest(options());
    expect(sent.headers.get('Authorization')).toBe('Bearer given');
  });

  it('sends no header before the navigator exists', async () => {
    removeNavigator();
    const sent = await new BaseInterceptor().onRequest(options());
    expect(sent.headers.has('Authorization')).toBe(false);
  });

  it('writes its diagnostic line in its fixed pieces, verifyCode masked, token never', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDebugLog(true);
    token = 'secret-token';
    const interceptor = new BaseInterceptor();
    await interceptor.onRequest(options({ url: '/api/appuser/fastLogin?phonenumber=1&verifyCode=9876' }));
    await interceptor.onRequest(options({ method: 'get', data: { a: 1 }, params: { b: '2' } }));
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'send request：baseURL:http://api.test , path:/api/appuser/fastLogin?phonenumber=1&verifyCode=****** method: POST data: null  params: null',
      'send request：baseURL:http://api.test , path:/api/order/userOrders method: GET data: {"a":1}  params: {"b":"2"}',
    ]);
  });

  it('passes replies and errors through unchanged', async () => {
    const interceptor = new BaseInterceptor();
    const reply = { data: {}, status: 200 } as AxiosResponse;
    const error = new Error('socket hang up');
    expect(await interceptor.onResponse(reply)).toBe(reply);
    expect(await interceptor.onError(error)).toBe(error);
  });
});

describe('BaseInterceptor in the client', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  it('reads the token as each request leaves', async () => {
    const requests = testRequests(server.url);
    const send = (): Promise<unknown> => requests.request('POST', '/api/order/userOrders');
    await send();
    token = 'first';
    await send();
    token = undefined;
    await send();
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer first', undefined]);
  });
});
