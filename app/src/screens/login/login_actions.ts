import type { MainPageService } from '../../api/main_page_service';
import { CodeState, type ProviderTime } from '../../stores/provider_time';
import type { ProviderUser } from '../../stores/provider_user';
import { codeRequestToast, loginToast, plainPhone, sessionPhoneNumber } from './login_rules';

export type Toast = (text: string, options?: { radius?: number }) => void;

export interface CodeRequestDeps {
  readonly service: Pick<MainPageService, 'getVerificationCode'>;
  readonly time: Pick<ProviderTime, 'codeState' | 'setCode'>;
  readonly toast: Toast;
  /** Remembers the trimmed number a code went to, for the session's phone number. */
  readonly recordSentTo: (phone: string) => void;
}

/**
 * A tap on the code button. The countdown store outlives the page, so its state is set even when
 * the answer comes after the page closed: a reopened page then shows the running count.
 */
export async function requestCode(deps: CodeRequestDeps, phoneText: string): Promise<void> {
  const problem = codeRequestToast(phoneText);
  if (problem !== undefined) {
    deps.toast(problem, { radius: 5 });
    return;
  }
  if (deps.time.codeState === CodeState.SUCCESS) return;
  const phone = plainPhone(phoneText);
  let reply;
  try {
    reply = await deps.service.getVerificationCode(phone);
  } catch {
    // The request wrapper has shown the server's message; the next tap asks again.
    deps.time.setCode(CodeState.ERROR);
    return;
  }
  deps.toast('验证码发送成功');
  if (reply.body === undefined) {
    deps.time.setCode(CodeState.ERROR);
    return;
  }
  deps.recordSentTo(phone);
  deps.time.setCode(CodeState.SUCCESS);
}

export interface LoginDeps {
  readonly service: Pick<MainPageService, 'postFastLogin'>;
  readonly user: Pick<ProviderUser, 'setUserInfo'>;
  readonly toast: Toast;
  /** Closes the login page, back to whoever opened it. */
  readonly close: () => void;
  /** False once the page has closed: closing again would pop the page below. */
  readonly alive: () => boolean;
  /**
   * The phone's identifier, sent with the login so that the phone's registration answers for
   * this number from then on; undefined when the phone cannot tell it.
   */
  readonly deviceId: () => Promise<string | undefined>;
}

/** A tap on "登录". A failure shows nothing of its own (the request wrapper has). */
export async function logIn(
  deps: LoginDeps,
  phoneText: string,
  codeText: string,
  sentTo: string | undefined,
): Promise<void> {
  const problem = loginToast(phoneText, codeText);
  if (problem !== undefined) {
    deps.toast(problem);
    return;
  }
  const phone = plainPhone(phoneText);
  let reply;
  try {
    const deviceId = await deps.deviceId().catch(() => undefined);
    reply = await deps.service.postFastLogin(phone, codeText.trim(), deviceId);
  } catch {
    return;
  }
  deps.toast('登录成功');
  const record = reply.body;
  if (record === undefined) return;
  deps.user
    .setUserInfo({ phoneNumber: sessionPhoneNumber(sentTo, phone), tokenString: record.token, userCurrt: record.user })
    .catch(() => undefined);
  if (deps.alive()) deps.close();
}
