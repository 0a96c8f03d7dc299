import type { BaseService, UserInfo, UserTokenInfo } from '../../api/records';
import type { PhoneKind } from '../../platform';

export interface RegistrationSteps {
  kind: PhoneKind;
  deviceId(): Promise<string>;
  setEquipment(): void;
  getUserInfo(id: string): Promise<BaseService<UserTokenInfo>>;
  setUserInfo(session: { phoneNumber: string; tokenString: string | undefined; userCurrt: UserInfo | undefined }): Promise<void>;
  /** False once the frame has closed: its answer is then dropped. */
  alive(): boolean;
}

/**
 * Logs the phone in by its device identifier, which then stands in the session for the phone
 * number. Any failure (no identifier, a refused call, a reply without body) ends it quietly: the
 * request wrapper has already shown the server's message, and nothing is retried.
 */
export async function registerDevice(steps: RegistrationSteps): Promise<void> {
  try {
    let id = '';
    if (steps.kind === 'ios' || steps.kind === 'android') {
      // The identifier for vendor on iOS, the Android ID on Android.
      id = await steps.deviceId();
      steps.setEquipment();
    } else {
      // A plain browser is neither phone; it registers with the random id the device plugin
      // keeps in the browser's storage, so a reload logs in as the same user.
      id = await steps.deviceId();
    }
    const reply = await steps.getUserInfo(id);
    const body = reply.body;
    if (!body || !steps.alive()) return;
    await steps.setUserInfo({ phoneNumber: id, tokenString: body.token, userCurrt: body.user });
  } catch {
    // Ends quietly; the tabs work without a session.
  }
}
