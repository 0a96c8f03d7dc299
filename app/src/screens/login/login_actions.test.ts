import { describe, expect, it, vi } from 'vitest';
import { BaseService, FicationCode, UserTokenInfo } from '../../api/records';
import { CodeState, ProviderTime } from '../../stores/provider_time';
import { logIn, requestCode, type CodeRequestDeps, type LoginDeps } from './login_actions';

function codeReply(withBody: boolean): BaseService<FicationCode> {
  const data = withBody ? FicationCode.fromJson({ yum: 'ok' }) : undefined;
  return BaseService.fromJson<FicationCode>({ code: 200, msg: '操作成功' }, { data })!;
}

function loginReply(withBody: boolean): BaseService<UserTokenInfo> {
  const data = withBody ? UserTokenInfo.fromJson({ token: 'tok-1', user: { id: 7 } }) : undefined;
  return BaseService.fromJson<UserTokenInfo>({ code: 200, msg: '操作成功' }, { data })!;
}

function codeDeps(state: CodeState, answer: () => Promise<BaseService<FicationCode>>) {
  const time = new ProviderTime();
  time.setCode(state);
  const deps = {
    service: { getVerificationCode: vi.fn(answer) },
    time,
    toast: vi.fn(),
    recordSentTo: vi.fn(),
  } satisfies CodeRequestDeps;
  return deps;
}

describe('the code button', () => {
  it.each([CodeState.USUAl, CodeState.SUCCESS, CodeState.ERROR])(
    'with an empty phone field in %s shows the radius-5 toast and sends nothing',
    async (state) => {
      const deps = codeDeps(state, async () => codeReply(true));
      await requestCode(deps, '');
      expect(deps.toast).toHaveBeenCalledExactlyOnceWith('请输入手机号', { radius: 5 });
      expect(deps.service.getVerificationCode).not.toHaveBeenCalled();
      expect(deps.time.codeState).toBe(state);
    },
  );

  it('sends nothing while a countdown runs', async () => {
    const deps = codeDeps(CodeState.SUCCESS, async () => codeReply(true));
    await requestCode(deps, '13800000000');
    expect(deps.service.getVerificationCode).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([CodeState.USUAl, CodeState.ERROR])('from %s sends the trimmed number and records it', async (state) => {
    const deps = codeDeps(state, async () => codeReply(true));
    await requestCode(deps, ' 13800000000 ');
    expect(deps.service.getVerificationCode).toHaveBeenCalledExactlyOnceWith('13800000000');
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('验证码发送成功');
    expect(deps.recordSentTo).toHaveBeenCalledExactlyOnceWith('13800000000');
    expect(deps.time.codeState).toBe(CodeState.SUCCESS);
  });

  it.each([
    ['all spaces', '   ', undefined],
    ['spaces and dashes', ' 139 0000-1111 ', '13900001111'],
    ['full-width digits', '１３９００００１１１１', '13900001111'],
  ])('takes a number of %s as the plain one', async (_case, typed, sent) => {
    const deps = codeDeps(CodeState.USUAl, async () => codeReply(true));
    await requestCode(deps, typed);
    if (sent === undefined) {
      expect(deps.toast).toHaveBeenCalledExactlyOnceWith('请输入手机号', { radius: 5 });
      expect(deps.service.getVerificationCode).not.toHaveBeenCalled();
    } else {
      expect(deps.service.getVerificationCode).toHaveBeenCalledExactlyOnceWith(sent);
    }
  });

  it('after a success without its record shows the success toast, then fails', async () => {
    const deps = codeDeps(CodeState.USUAl, async () => codeReply(false));
    await requestCode(deps, '13800000000');
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('验证码发送成功');
    expect(deps.recordSentTo).not.toHaveBeenCalled();
    expect(deps.time.codeState).toBe(CodeState.ERROR);
  });

  it('after a failed request reads "发送失败" with no toast of its own', async () => {
    const deps = codeDeps(CodeState.USUAl, async () => {
      throw new Error('发送太频繁');
    });
    await requestCode(deps, '13800000000');
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.recordSentTo).not.toHaveBeenCalled();
    expect(deps.time.codeState).toBe(CodeState.ERROR);
  });
});

function loginDeps(
  answer: () => Promise<BaseService<UserTokenInfo>>,
  alive = true,
  deviceId: () => Promise<string | undefined> = async () => 'a1b2c3d4e5f60718',
) {
  const deps = {
    service: { postFastLogin: vi.fn(answer) },
    user: { setUserInfo: vi.fn(async () => undefined) },
    toast: vi.fn(),
    close: vi.fn(),
    alive: () => alive,
    deviceId,
  } satisfies LoginDeps;
  return deps;
}

describe('the login button', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13800000000', '', '请输入验证码'],
  ])('with phone %j and code %j toasts %j and sends nothing', async (phone, code, toast) => {
    const deps = loginDeps(async () => loginReply(true));
    await logIn(deps, phone, code, undefined);
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(deps.service.postFastLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['spaces around', ' 13800000000 '],
    ['spaces inside', '138 0000 0000'],
    ['dashes and full-width digits', '１３８-０００0-0000'],
  ])('with %s stores the session under the number the code went to, then closes', async (_case, typed) => {
    const deps = loginDeps(async () => loginReply(true));
    await logIn(deps, typed, ' 123456 ', '13800000000');
    expect(deps.service.postFastLogin).toHaveBeenCalledExactlyOnceWith('13800000000', '123456', 'a1b2c3d4e5f60718');
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(deps.user.setUserInfo).toHaveBeenCalledExactlyOnceWith({
      phoneNumber: '13800000000',
      tokenString: 'tok-1',
      userCurrt: expect.objectContaining({ id: 7 }),
    });
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('logs in without naming the phone when its identifier cannot be read', async () => {
    const deps = loginDeps(async () => loginReply(true), true, () => Promise.reject(new Error('no id')));
    await logIn(deps, '13800000000', '123456', '13800000000');
    expect(deps.service.postFastLogin).toHaveBeenCalledExactlyOnceWith('13800000000', '123456', undefined);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('with a code from an earlier visit stores the session with no phone number', async () => {
    const deps = loginDeps(async () => loginReply(true));
    await logIn(deps, '13800000000', '123456', undefined);
    expect(deps.user.setUserInfo).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: undefined, tokenString: 'tok-1' }));
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('after a success without its record shows the toast and stays open without a session', async () => {
    const deps = loginDeps(async () => loginReply(false));
    await logIn(deps, '13800000000', '123456', '13800000000');
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(deps.user.setUserInfo).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('after a failed request does nothing more', async () => {
    const deps = loginDeps(async () => {
      throw new Error('验证码错误');
    });
    await logIn(deps, '13800000000', '000000', '13800000000');
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.user.setUserInfo).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('when the page closed meanwhile stores the session but closes nothing', async () => {
    const deps = loginDeps(async () => loginReply(true), false);
    await logIn(deps, '13800000000', '123456', '13800000000');
    expect(deps.user.setUserInfo).toHaveBeenCalledOnce();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
