import axios, { AxiosError, type AxiosInstance } from 'axios';
import { BaseInterceptor } from './interceptor';
import { requestConfig, type RequestConfig } from './request_config';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from './debug_log';
import { Method, methodValue, RequestUtils } from './request_utils';
import { installFakeNavigator, removeNavigator, type FakeNavigator } from './testing/fake_navigator';
import { testRequests } from './testing/request_setup';
import { startReplyServer, type CannedReply, type ReplyServer } from './testing/reply_server';

let server: ReplyServer;
let requests: RequestUtils;
let navigator: FakeNavigator;
let cleanUserInfo: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  requests = testRequests(server.url);
  cleanUserInfo = vi.fn(() => Promise.resolve());
  navigator = installFakeNavigator(() => ({ token: undefined, cleanUserInfo }));
});
afterEach(() => {
  removeNavigator();
  setDebugLog(false);
  vi.restoreAllMocks();
});

const post = (path = '/api/x'): Promise<Record<string, unknown>> => requests.request('POST', path);

describe('Method', () => {
  it('gives each member its wire text by position', () => {
    const members = [Method.Get, Method.Post, Method.Put, Method.Patch, Method.Delete, Method.Head];
    expect(members.map(methodValue)).toEqual(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
  });
});

describe('RequestUtils judges every reply by its envelope', () => {
  type Outcome = { resolves: true } | { rejects: string };
  const LOST = { rejects: '未登录' };
  it.each<[string, CannedReply, Outcome, string[], string[]]>([
    ['code 200', { body: { code: 200, msg: 'ok', body: { a: 1 } } }, { resolves: true }, [], []],
    ['code 0', { body: { code: 0 } }, { resolves: true }, [], []],
    ['code 200 written 200.0', { body: '{"code":200.0}' }, { resolves: true }, [], []],
    ['HTTP 401 with code 200', { status: 401, body: { code: 200 } }, { resolves: true }, [], []],
    ['HTTP 500 with code 200', { status: 500, body: { code: 200 } }, { resolves: true }, [], []],
    ['code given as the text 200', { body: { code: '200', msg: '参数错误' } }, { rejects: '参数错误' }, ['参数错误'], []],
    ['code 400 without msg', { body: { code: 400 } }, { rejects: '' }, ['操作失败，请稍后重试'], []],
    ['code 400 with a blank msg', { body: { code: 400, msg: '  ' } }, { rejects: '  ' }, ['操作失败，请稍后重试'], []],
    ['no code at all', { body: { msg: '失败' } }, { rejects: '失败' }, ['失败'], []],
    ['msg that is not text', { body: { code: 1, msg: 500 } }, { rejects: '' }, ['操作失败，请稍后重试'], []],
    ['msg containing 500', { body: { code: 401, msg: 'token 500' } }, LOST, ['没有登录信息，请登录'], ['/login']],
    ['500 inside 1500', { body: { code: 1, msg: '错误码1500' } }, LOST, ['没有登录信息，请登录'], ['/login']],
    ['HTTP 500 whose envelope says 500', { status: 500, body: { code: 500, msg: '500' } }, LOST, ['没有登录信息，请登录'], ['/login']],
  ])('%s', async (_name, reply, outcome, toasts, opened) => {
    server.answer(reply);
    const result = post();
    if ('resolves' in outcome) {
      await expect(result).resolves.toEqual(JSON.parse(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)));
    } else {
      await expect(result).rejects.toThrow(new Error(outcome.rejects));
    }
    expect(navigator.toasts).toEqual(toasts);
    expect(navigator.opened).toEqual(opened);
    expect(cleanUserInfo).toHaveBeenCalledTimes(opened.length);
    expect(server.seen).toHaveLength(1);
  });

  it.each<[string, CannedReply]>([
    ['an HTML error page', { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }],
    ['a JSON array', { body: '[{"code":200}]' }],
    ['a JSON string', { body: '"code 200"' }],
    ['JSON null', { body: 'null' }],
    ['an empty body', { status: 204, body: '' }],
    ['a proxy\'s plain-text 503', { status: 503, body: 'Service Unavailable', contentType: 'text/plain' }],
    ['HTML whose text holds 500', { status: 500, body: '<h1>500 Internal Server Error</h1>', contentType: 'text/html' }],
  ])('fails on %s with the client error, one "服务暂时不可用" toast, no lost session and no retry', async (_name, reply) => {
    server.answer(reply);
    const error: unknown = await post().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect(navigator.toasts).toEqual(['服务暂时不可用，请稍后重试']);
    expect(navigator.opened).toEqual([]);
    expect(cleanUserInfo).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(1);
  });

  it('clears the session and opens the login page once per lost-session reply', async () => {
    server.answer({ body: { code: 401, msg: '500' } });
    const results = await Promise.allSettled([post(), post()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(cleanUserInfo).toHaveBeenCalledTimes(2);
    expect(navigator.opened).toEqual(['/login', '/login']);
  });

  it('fails with "未登录" and leaks nothing when clearing and opening fail', async () => {
    server.answer({ body: { code: 401, msg: '500' } });
    cleanUserInfo.mockImplementation(() => Promise.reject(new Error('disk gone')));
    navigator = installFakeNavigator(
      () => ({ token: undefined, cleanUserInfo }),
      () => Promise.reject(new Error('route not found: /login')),
    );
    await expect(post()).rejects.toThrow('未登录');
    removeNavigator();
    await expect(post()).rejects.toThrow('未登录');
  });
});

describe('RequestUtils transport failures', () => {
  it('fails a reply that does not come in time with the client time-out error, sent once', async () => {
    requests = testRequests(server.url, 150);
    server.answer({ hang: true });
    const error: unknown = await post().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect(navigator.toasts).toEqual(['网络异常，请检查网络后重试']);
    expect(server.seen).toHaveLength(1);
  });

  it('fails a refused connection with the client error', async () => {
    const closed = await startReplyServer();
    await closed.close();
    requests = testRequests(closed.url);
    const error: unknown = await post().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe('ECONNREFUSED');
    expect(navigator.toasts).toEqual(['网络异常，请检查网络后重试']);
  });

  it('says nothing about a request its caller cancelled', async () => {
    server.answer({ hang: true });
    const abort = new AbortController();
    const result = requests.request('POST', '/api/x', { cancelToken: abort.signal });
    abort.abort();
    const error: unknown = await result.catch((e: unknown) => e);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
    expect(navigator.toasts).toEqual([]);
  });
});

describe('RequestUtils configuration and diagnostics', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['one after another', async () => [await post('/first'), await post('/second')]],
    ['together, while its code loads', () => Promise.all([post('/first'), post('/second')])],
  ])('keeps one client for requests made %s', async (_name, send) => {
    const create = vi.spyOn(axios, 'create');
    await send();
    expect(create).toHaveBeenCalledTimes(1);
    expect(server.seen.map((r) => r.url).sort()).toEqual(['/first', '/second']);
  });

  it('decodes with the runner of its configuration', async () => {
    const decoding = new RequestUtils(requestConfig({ baseUrl: server.url, decode: () => Promise.reject(new Error('worker crashed')) }));
    const error: unknown = await decoding.request('POST', '/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).message).toContain('worker crashed');
  });

  it('_checkOptions makes default options when none are given and sets the method', () => {
    expect(requests._checkOptions('DELETE')).toEqual({ method: 'DELETE' });
    expect(requests._checkOptions('GET', { headers: { a: '1' }, method: 'POST' })).toEqual({
      headers: { a: '1' },
      method: 'GET',
    });
  });

  it('writes the failure line with verifyCode and credentials masked, only to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.answer({ body: { code: 3, msg: '验证码错误', body: { token: 'secret-token' } } });
    await post('/api/appuser/fastLogin?phonenumber=138&verifyCode=246810').catch(() => {});
    expect(debug).not.toHaveBeenCalled();

    setDebugLog(true);
    await post('/api/appuser/fastLogin?phonenumber=138&verifyCode=246810').catch(() => {});
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.at(-1)).toBe(
      '/api/appuser/fastLogin?phonenumber=138&verifyCode=****** 接口失败: {"code":3,"msg":"验证码错误","body":{"token":"******"}}',
    );
    expect(lines.join('\n')).not.toMatch(/246810|secret-token/);
  });
});

describe('RequestUtils loading its client', () => {
  const realLoad = async (config: RequestConfig): Promise<AxiosInstance> => (await import('./http_client')).createHttpClient(config);
  const chunkLost = (): Error => new TypeError('Failed to fetch dynamically imported module: /assets/http_client.js');
  const loadingWith = (loadClient: RequestConfig['loadClient']): RequestUtils =>
    new RequestUtils(requestConfig({ baseUrl: server.url, interceptors: [new BaseInterceptor()], loadClient }));

  it('fails a request whose client code could not be fetched like a lost network, and loads again on the next', async () => {
    const load = vi.fn(realLoad).mockRejectedValueOnce(chunkLost());
    requests = loadingWith(load);
    await expect(post()).rejects.toThrow(TypeError);
    expect(navigator.toasts).toEqual(['网络异常，请检查网络后重试']);
    expect(server.seen).toHaveLength(0);

    await expect(post()).resolves.toEqual({ code: 200, msg: 'ok' });
    await expect(post()).resolves.toEqual({ code: 200, msg: 'ok' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(navigator.toasts).toHaveLength(1);
    expect(server.seen).toHaveLength(2);
  });

  it('fails every request that waited on the same failed load, each with its toast', async () => {
    const load = vi.fn(realLoad).mockRejectedValueOnce(chunkLost());
    requests = loadingWith(load);
    const results = await Promise.allSettled([post(), post()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(navigator.toasts).toEqual(['网络异常，请检查网络后重试', '网络异常，请检查网络后重试']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (config: RequestConfig) => Promise<AxiosInstance>, string]>([
    ['its code arrives', realLoad, AxiosError.ERR_CANCELED],
    ['fetching its code fails', () => Promise.reject(chunkLost()), 'TypeError'],
  ])('says nothing about a request cancelled while the client loads, when %s', async (_name, settle, failure) => {
    const abort = new AbortController();
    requests = loadingWith(
      (config) => new Promise((resolve) => abort.signal.addEventListener('abort', () => resolve(settle(config)))),
    );
    const result = requests.request('POST', '/api/x', { cancelToken: abort.signal });
    abort.abort();
    const error: unknown = await result.catch((e: unknown) => e);
    expect(error instanceof AxiosError ? error.code : (error as Error).name).toBe(failure);
    expect(navigator.toasts).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});
