import { CodeState } from '../../stores/provider_time';

export interface CodeButtonLook {
  readonly label: string;
  readonly color: string;
}

/** The border of the code button, whatever its state. */
export const CODE_BUTTON_BORDER = '#69CAEB';

/** Label and label colour of the code button for the countdown store's state. */
export function codeButtonLook(state: CodeState, seconds: number): CodeButtonLook {
  switch (state) {
    case CodeState.SUCCESS:
      return { label: `重新获取(${seconds}S)`, color: '#69CAEB' };
    case CodeState.ERROR:
      return { label: '发送失败', color: '#00A5ED' };
    default:
      return { label: '获取验证码', color: '#00A5ED' };
  }
}
