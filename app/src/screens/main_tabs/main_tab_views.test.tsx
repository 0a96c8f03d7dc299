// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseService, UserInfo, UserTokenInfo } from '../../api/records';
import type { MainPageService } from '../../api/main_page_service';
import type { Platform } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { NavigatorView, PageStack } from '../../shell/navigator';
import { Store } from '../../stores/store_scope';
import type { StoreScopeValue } from '../../stores/store_scope';
import { testApp, WithApp } from '../../shell/testing/test_app';

const mounts = vi.hoisted(() => [] as string[]);
const getUserInfo = vi.hoisted(() => vi.fn());
const preloadToasts = vi.hoisted(() => vi.fn());

vi.mock('../../shell/toast', () => ({ preloadToasts, showToast: vi.fn() }));

vi.mock('./tab_pages', () => {
  const page = (name: string) =>
    function CountingPage() {
      useEffect(() => void mounts.push(name), []);
      return <p>{name} page</p>;
    };
  return {
    MainStateReprintViews: page('home'),
    TabStateHelpViews: page('help'),
    TabStateOrderViews: page('orders'),
    PersonalStateReprintView: page('personal'),
    TabMainState: page('standard home'),
    TabStateViewPersonal: page('standard personal'),
  };
});

const { MainTabViews } = await import('./main_tab_views');

function tokenReply(): BaseService<UserTokenInfo> {
  const envelope = new BaseService<UserTokenInfo>();
  envelope.code = 200;
  envelope.body = new UserTokenInfo();
  envelope.body.token = 'tok-1';
  envelope.body.user = new UserInfo();
  envelope.body.user.id = 7;
  return envelope;
}

let app: AppContext;

function installPhone(kind: Platform['kind']) {
  app = testApp({
    platform: { kind, device: { getId: async () => 'a1b2c3d4e5f60718' } },
    service: { getUserInfo } as unknown as MainPageService,
  });
}

async function nextFrames() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

function openApp() {
  let stores: StoreScopeValue | undefined;
  const stack = new PageStack({ build: () => <MainTabViews />, onExit: () => undefined });
  void stack.push('/', { transition: 'none' });
  render(
    Store.init(
      <WithApp app={app}>
        <NavigatorView stack={stack} />
      </WithApp>,
      {
        onReady: (scope) => {
          stores = scope;
        },
      },
    ),
  );
  return { stack, scope: () => stores as StoreScopeValue };
}

function tabs() {
  return screen.queryAllByRole('tab');
}

function iconOf(tab: HTMLElement): string {
  return within(tab).getByRole('presentation', { hidden: true }).getAttribute('src') ?? '';
}

describe('MainTabViews', () => {
  beforeEach(() => {
    mounts.length = 0;
    preloadToasts.mockReset();
    getUserInfo.mockReset();
    getUserInfo.mockResolvedValue(tokenReply());
    installPhone('android');
  });
  afterEach(() => {
    cleanup();
  });

  it('is empty before its first frame, then shows four tabs with 首页 selected and logs the device in', async () => {
    const { scope } = openApp();
    expect(tabs()).toHaveLength(0);
    expect(mounts).toEqual([]);

    await nextFrames();
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '帮助', '订单', '我的']);
    expect(tabs().map(iconOf)).toEqual([
      '/lib/assets/img/reprint/yun_active.webp',
      '/lib/assets/img/reprint/guiji.webp',
      '/lib/assets/img/reprint/order.webp',
      '/lib/assets/img/reprint/geren.webp',
    ]);
    expect(mounts).toEqual(['home']);
    expect(getUserInfo).toHaveBeenCalledWith('a1b2c3d4e5f60718');
    await act(async () => undefined);
    const user = scope().providerUser;
    expect([user.phoneNumber, user.token, user.userId]).toEqual(['a1b2c3d4e5f60718', 'tok-1', 7]);
    expect(scope().providerTab.tabController?.length).toBe(4);
  });

  it('switches tabs on tap: the active icon and label follow, and only the page in view is mounted', async () => {
    const { scope } = openApp();
    await nextFrames();

    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    const [home, help, orders, personal] = tabs() as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(scope().providerTab.currentIndex).toBe(2);
    // The tap itself draws nothing: the bar answers in the next frame, the page after that frame.
    expect(orders.getAttribute('aria-selected')).toBe('false');
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(orders.getAttribute('aria-selected')).toBe('true');
    expect(iconOf(orders)).toBe('/lib/assets/img/reprint/order_active.webp');
    expect([home, help, personal].map(iconOf)).toEqual([
      '/lib/assets/img/reprint/yun.webp',
      '/lib/assets/img/reprint/guiji.webp',
      '/lib/assets/img/reprint/geren.webp',
    ]);
    const label = within(orders).getByText('订单');
    expect([label.style.color, label.style.fontSize]).toEqual(['rgb(105, 205, 235)', '12px']);
    const plain = within(home).getByText('首页');
    expect([plain.style.color, plain.style.fontSize]).toEqual(['rgb(152, 152, 152)', '11px']);
    expect(screen.getByText('home page')).toBeTruthy();
    await nextFrames();
    expect(screen.getByText('orders page')).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();

    // A page switched to from elsewhere, and one that comes back, is built afresh.
    act(() => scope().providerTab.tabController?.animateTo(0));
    await nextFrames();
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    await nextFrames();
    expect(mounts).toEqual(['home', 'orders', 'home', 'orders']);
  });

  // The page's drawn first frame records a tab tapped on it while the script still loaded.
  it.each([
    { tapped: '2', opens: '订单' },
    { tapped: null, opens: '首页' },
    { tapped: '0', opens: '首页' },
    { tapped: '9', opens: '首页' },
    { tapped: 'x', opens: '首页' },
  ])('takes the drawn first frame away and opens the tab tapped on it ($tapped) → $opens', async ({ tapped, opens }) => {
    const drawn = document.createElement('div');
    drawn.id = 'first-frame';
    if (tapped !== null) drawn.setAttribute('data-tapped-tab', tapped);
    document.body.append(drawn);
    openApp();
    await nextFrames();
    expect(document.getElementById('first-frame')).toBeNull();
    const selected = tabs().filter((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected.map((t) => t.textContent)).toEqual([opens]);
  });

  it('keeps working tabs without a session when the registration fails', async () => {
    getUserInfo.mockRejectedValue(new Error('服务器错误'));
    const { scope } = openApp();
    await nextFrames();
    await act(async () => undefined);
    expect(scope().providerUser.token).toBeUndefined();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await nextFrames();
    expect(screen.getByText('personal page')).toBeTruthy();
  });

  it.each<[string, (answer: { resolve: (r: BaseService<UserTokenInfo>) => void; reject: (e: Error) => void }) => void]>([
    ['answered', ({ resolve }) => resolve(tokenReply())],
    ['refused', ({ reject }) => reject(new Error('服务器错误'))],
  ])('asks for the toasts\' code only once the registration is %s', async (_case, answer) => {
    let settle: Parameters<typeof answer>[0] | undefined;
    getUserInfo.mockImplementation(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
    openApp();
    await nextFrames();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(getUserInfo).toHaveBeenCalled();
    expect(preloadToasts).not.toHaveBeenCalled();

    answer(settle!);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(preloadToasts).toHaveBeenCalledTimes(1);
  });

  it('on the plain web registers with the browser id and sets no equipment', async () => {
    installPhone('web');
    const { scope } = openApp();
    const heard = vi.fn();
    await act(async () => undefined);
    scope().providerUser.addListener(heard);
    await nextFrames();
    await act(async () => undefined);
    expect(getUserInfo).toHaveBeenCalledWith('a1b2c3d4e5f60718');
    // setUserInfo notifies once; setEquipment would have notified before it.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a frame opened over the first and closed again leaves the first one switching tabs', async () => {
    const { stack, scope } = openApp();
    await nextFrames();
    act(() => void stack.push('/', { transition: 'none' }));
    await nextFrames();
    const second = scope().providerTab.tabController;
    act(() => stack.pop());
    await nextFrames();
    expect(scope().providerTab.tabController).not.toBe(second);
    fireEvent.click(screen.getAllByRole('tab', { name: '帮助' })[0] as HTMLElement);
    expect(scope().providerTab.currentIndex).toBe(1);
    await nextFrames();
    expect(screen.getByText('help page')).toBeTruthy();
  });
});
