/*
 * A real ProviderUser, the request service and a local reply server run together to show that
 * requests read the token from memory, not from storage. The test holds the storage opening back,
 * which makes the gap between changing the session and notifying listeners long enough to send a
 * request in. The fake navigator links the two sides: it hands the current store to the request
 * code and records opened routes and toasts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPageService } from '../api/main_page_service';
import { UserInfo } from '../api/records/user_info';
import { installFakeNavigator, removeNavigator, type FakeNavigator } from '../api/testing/fake_navigator';
import { testRequests } from '../api/testing/request_setup';
import { startReplyServer, type ReplyServer } from '../api/testing/reply_server';
import { ProviderUser } from './provider_user';
import type { SessionStorage } from './session_storage';
import { MemoryStore } from './testing/memory_storage';

// The session store and the request wrapper together, as the shell wires them through NavKey.
let server: ReplyServer;
let user: ProviderUser;
let navigator: FakeNavigator;
let openStorage: () => void;
let service: MainPageService;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  service = new MainPageService(testRequests(server.url));
  // Storage opens only when the test says so: the store's futures stay pending until then.
  const storage: SessionStorage = { preferences: new MemoryStore(), secureStore: new MemoryStore() };
  // The executor runs as soon as the store asks for storage, so `openStorage` is ready once
  // setUserInfo or cleanUserInfo returns. Each such call replaces it, and it releases only the
  // latest one.
  user = new ProviderUser(() => new Promise((resolve) => (openStorage = () => resolve(storage))));
  navigator = installFakeNavigator(() => user);
});
afterEach(() => {
  removeNavigator();
});

describe('the bearer header follows the session store at once', () => {
  it('a request sent right after setUserInfo, before its future completes, carries the new token', async () => {
    const listener = vi.fn();
    user.addListener(listener);
    let completed = false;
    const stored = user
      .setUserInfo({ phoneNumber: 'device-1', tokenString: 'tok-new', userCurrt: UserInfo.fromJson({ id: 8 }) })
      .then(() => (completed = true));
    // The whole request finishes while the storage is still pending, hence `completed` is false
    // and the listener unheard below.
    await service.getUserOrders();
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-new');
    expect([completed, listener.mock.calls.length]).toEqual([false, 0]);
    openStorage();
    await stored;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a request sent right after cleanUserInfo goes without the header', async () => {
    const stored = user.setUserInfo({ phoneNumber: 'd', tokenString: 'tok-old', userCurrt: undefined });
    openStorage();
    await stored;
    // This second opening is never released, so the promise stays pending and must not be awaited;
    // the token was cleared before the call returned.
    void user.cleanUserInfo();
    await service.getUserOrders();
    expect(server.seen[0]?.headers).not.toHaveProperty('authorization');
  });

  it('a lost-session reply empties the store and opens the login page', async () => {
    const stored = user.setUserInfo({ phoneNumber: 'd', tokenString: 'tok', userCurrt: UserInfo.fromJson({ id: 1 }) });
    openStorage();
    await stored;
    server.answer({ body: { code: 401, msg: '登录状态已过期(500)' } });
    await expect(service.getUserOrders()).rejects.toThrow('未登录');
    // The fields are empty although the storage opening that clearing the session started is still
    // pending.
    expect([user.phoneNumber, user.token, user.userId]).toEqual([undefined, undefined, undefined]);
    expect(navigator.opened).toEqual(['/login']);
    expect(navigator.toasts).toEqual(['没有登录信息，请登录']);
  });
});
