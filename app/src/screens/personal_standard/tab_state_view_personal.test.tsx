// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../api/records';
import { locator } from '../../config/service_locator';
import { settings } from '../../config/settings';
import { CallsAndMessagesService } from '../../shell/calls_and_messages_service';
import { Store, type StoreScopeValue } from '../../stores/store_scope';
import { TabStateViewPersonal } from './tab_state_view_personal';

const opened = vi.hoisted(() => vi.fn(async (_path: string) => undefined));
vi.mock('../../shell/router', () => ({ route: { gotransitionIosDemoPage: opened } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../shell/toast', () => ({ showToast: toast }));

const mail = { call: vi.fn(async () => true), sendEmail: vi.fn(async () => true) };
let scope: StoreScopeValue;

async function renderTab(phoneNumber?: string) {
  render(
    Store.init(<TabStateViewPersonal />, {
      onReady: (s) => {
        scope = s;
      },
    }),
  );
  scope.providerTab.setTabController({ length: 4 });
  if (phoneNumber !== undefined) {
    await act(() => scope.providerUser.setUserInfo({ phoneNumber, tokenString: 't', userCurrt: UserInfo.fromJson({ id: 4 }) }));
  }
}

beforeEach(() => {
  locator.resetForTests();
  locator.registerSingleton(CallsAndMessagesService, mail as unknown as CallsAndMessagesService);
  opened.mockClear();
  toast.mockClear();
  mail.sendEmail.mockClear();
});
afterEach(() => {
  cleanup();
  locator.resetForTests();
});

describe('personal tab of the standard skin', () => {
  it('without a stored number reads "登录", opens the login page and offers no logout', async () => {
    await renderTab();
    fireEvent.click(screen.getByText('登录'));
    expect(opened).toHaveBeenCalledExactlyOnceWith('/login');
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('with a stored number shows it, ignores taps on it and logs out with "退出成功"', async () => {
    await renderTab('13800000000');
    fireEvent.click(screen.getByText('13800000000'));
    expect(opened).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByText('退出登录'));
    });
    expect(toast).toHaveBeenCalledExactlyOnceWith('退出成功');
    expect(scope.providerUser.token).toBeUndefined();
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('treats a session without a number as logged out', async () => {
    await renderTab(undefined);
    await act(() => scope.providerUser.setUserInfo({ phoneNumber: undefined, tokenString: 't', userCurrt: UserInfo.fromJson({ id: 4 }) }));
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it.each([
    ['隐私政策', '/privacy'],
    ['用户协议', '/agreement'],
    ['关于我们', '/about'],
    ['意见反馈', '/feedback'],
  ])('%s opens %s', async (label, path) => {
    await renderTab();
    fireEvent.click(screen.getByText(label));
    expect(opened).toHaveBeenCalledExactlyOnceWith(path);
  });

  it.each([
    ['热门问题', 1],
    ['我的订单', 2],
  ])('%s switches the frame to tab %i', async (label, index) => {
    await renderTab();
    const animateTo = vi.spyOn(scope.providerTab.tabController!, 'animateTo');
    fireEvent.click(screen.getByText(label));
    expect(animateTo).toHaveBeenCalledExactlyOnceWith(index);
  });

  it('writes to support through the mail launcher, and "关于软件" only shows its version', async () => {
    await renderTab();
    expect(screen.getByText(settings.supportEmail)).toBeTruthy();
    fireEvent.click(screen.getByText('联系方式'));
    expect(mail.sendEmail).toHaveBeenCalledExactlyOnceWith(`${settings.supportEmail}?subject=Voxtrel`);
    fireEvent.click(screen.getByText('关于软件'));
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });
});
