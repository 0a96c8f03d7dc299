// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseService, FicationCode } from '../../api/records';
import { CodeState } from '../../stores/provider_time';
import { Store, type StoreScopeValue } from '../../stores/store_scope';
import type { MainPageService } from '../../api/main_page_service';
import { testApp, WithApp } from '../../shell/testing/test_app';
import { LoginInputBtnInfo } from './login_input_btn';

const service = { getVerificationCode: vi.fn(), postFastLogin: vi.fn() };
const app = testApp({ service: service as unknown as MainPageService });
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../shell/toast', () => ({ showToast: toast }));

function sent(): BaseService<FicationCode> {
  return BaseService.fromJson<FicationCode>({ code: 200 }, { data: FicationCode.fromJson({}) })!;
}

let scope: StoreScopeValue;

const form = () => (
  <WithApp app={app}>
    <LoginInputBtnInfo />
  </WithApp>
);

function renderForm() {
  render(
    Store.init(form(), {
      onReady: (s) => {
        scope = s;
      },
    }),
  );
}

function codeButton(): HTMLElement {
  return screen.getByRole('button', { name: /获取验证码|重新获取|发送失败/ });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  service.getVerificationCode.mockReset().mockResolvedValue(sent());
  toast.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the code button on the login form', () => {
  it('counts 60 down to 0 after a code was sent, then reads "获取验证码" again', async () => {
    renderForm();
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().style.color).toBe('rgb(0, 165, 237)');

    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000000' } });
    await act(async () => {
      fireEvent.click(codeButton());
    });
    expect(service.getVerificationCode).toHaveBeenCalledExactlyOnceWith('13800000000');
    expect(codeButton().textContent).toBe('重新获取(60S)');
    expect(codeButton().style.color).toBe('rgb(105, 202, 235)');

    await advance(1000);
    expect(codeButton().textContent).toBe('重新获取(59S)');
    await advance(59_000);
    expect(codeButton().textContent).toBe('重新获取(0S)');
    await advance(1000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(scope.providerTime.running).toBe(false);
  });

  it('sends nothing while counting, and keeps one tick per second across redraws', async () => {
    renderForm();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000000' } });
    await act(async () => {
      fireEvent.click(codeButton());
    });
    await advance(3000);
    await act(async () => {
      fireEvent.click(codeButton());
      scope.providerTime.setCode(CodeState.SUCCESS);
    });
    await advance(1000);
    expect(codeButton().textContent).toBe('重新获取(56S)');
    expect(service.getVerificationCode).toHaveBeenCalledOnce();
  });

  it('reads "发送失败" after a failed send and sends again on the next tap', async () => {
    service.getVerificationCode.mockRejectedValueOnce(new Error('发送太频繁'));
    renderForm();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000000' } });
    await act(async () => {
      fireEvent.click(codeButton());
    });
    expect(codeButton().textContent).toBe('发送失败');
    await act(async () => {
      fireEvent.click(codeButton());
    });
    expect(service.getVerificationCode).toHaveBeenCalledTimes(2);
    expect(codeButton().textContent).toBe('重新获取(60S)');
  });

  it('shows the remaining seconds of a countdown that ran on while the form was closed', async () => {
    const { rerender } = render(
      Store.init(form(), {
        onReady: (s) => {
          scope = s;
        },
      }),
    );
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000000' } });
    await act(async () => {
      fireEvent.click(codeButton());
    });
    rerender(Store.init(null));
    await advance(10_000);
    rerender(Store.init(form()));
    expect(codeButton().textContent).toBe('重新获取(50S)');
  });
});
