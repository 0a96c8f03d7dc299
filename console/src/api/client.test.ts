import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, call, forgetCsrfToken, whenSignedOut } from './client';

interface Sent {
  method: string;
  url: string;
  csrf: string | undefined;
  body: string | undefined;
}

/** A stand-in server: answers in order, and keeps what was sent. */
function fakeServer(replies: Array<(sent: Sent) => Response>) {
  const sent: Sent[] = [];
  let csrfCount = 0;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    const request = { method: init.method ?? 'GET', url, csrf: headers['x-csrf-token'], body: init.body as string | undefined };
    if (url === '/console/api/csrf') return json(200, { token: `token-${++csrfCount}` });
    sent.push(request);
    const reply = replies.shift();
    if (!reply) throw new Error(`unexpected ${request.method} ${url}`);
    return reply(request);
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, csrfCount: () => csrfCount };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => forgetCsrfToken());
afterEach(() => vi.unstubAllGlobals());

describe('console API calls', () => {
  it('read without a token, with the filters that are set in the query', async () => {
    const server = fakeServer([() => json(200, { items: [], nextCursor: null })]);
    await call('listOrders', { query: { status: 'all', q: '5678', service: undefined, from: '' } });
    expect(server.sent).toEqual([{ method: 'GET', url: '/console/api/orders?status=all&q=5678', csrf: undefined, body: undefined }]);
    expect(server.csrfCount()).toBe(0);
  });

  it('change with the page load\'s CSRF token, fetched once, and fill in path parameters', async () => {
    const server = fakeServer([() => json(200, { order: {} }), () => json(200, { order: {} })]);
    await call('takeOrder', { params: { orderNo: 'VX 1/2' } });
    await call('addNote', { params: { orderNo: 'VX1' }, body: { text: '已联系' } });
    expect(server.sent.map((s) => [s.method, s.url, s.csrf, s.body])).toEqual([
      ['POST', '/console/api/orders/VX%201%2F2/take', 'token-1', undefined],
      ['POST', '/console/api/orders/VX1/notes', 'token-1', '{"text":"已联系"}'],
    ]);
  });

  it('fetch a new token and send once more when the token is refused, then give up', async () => {
    const server = fakeServer([
      () => json(403, { message: '页面已过期，请刷新' }),
      () => json(200, { ok: true }),
      () => json(403, { message: '无权操作' }),
      () => json(403, { message: '无权操作' }),
    ]);
    await expect(call('signOut')).resolves.toEqual({ ok: true });
    expect(server.sent.map((s) => s.csrf)).toEqual(['token-1', 'token-2']);
    await expect(call('refundOrder', { params: { orderNo: 'VX1' } })).rejects.toMatchObject({ status: 403, message: '无权操作' });
    expect(server.sent).toHaveLength(4);
  });

  it('say a lost session once a data call is refused with 401, but not for sign-in itself', async () => {
    const signedOut = vi.fn();
    whenSignedOut(signedOut);
    fakeServer([() => json(401, { message: '用户名、密码或验证码错误' }), () => json(401, { message: '登录已过期，请重新登录' })]);
    await expect(call('signIn', { body: { name: 'a', password: 'b' } })).rejects.toBeInstanceOf(ApiError);
    expect(signedOut).not.toHaveBeenCalled();
    await expect(call('listRefunds')).rejects.toMatchObject({ status: 401, message: '登录已过期，请重新登录' });
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it.each([
    ['a proxy\'s HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), 502, '服务暂时不可用，请稍后重试'],
    ['an empty success', () => new Response('', { status: 200 }), 200, '服务暂时不可用，请稍后重试'],
    ['a refusal without a message', () => json(409, {}), 409, '请求失败，请稍后重试'],
  ])('turn %s into a message to show', async (_case, reply, status, message) => {
    fakeServer([reply]);
    await expect(call('listInbox')).rejects.toMatchObject({ status, message });
  });

  it('say the network is down when nothing answers', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(call('listAudit')).rejects.toMatchObject({ status: 0, message: '网络连接失败，请检查网络后重试' });
  });
});
