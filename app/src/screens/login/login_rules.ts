import { normaliseContactNumber } from '@voxtrel/common/contact_number';

/**
 * The login form's tests. They run only when a button is pressed, and only emptiness counts,
 * once the number is plain (no spaces or dashes, plain digits): a field of spaces is empty, and
 * the server answers for the digits.
 */

/** The mobile number as it is sent: plain digits, without the spaces and dashes people type. */
export function plainPhone(phoneText: string): string {
  return normaliseContactNumber(phoneText);
}

/** The toast for a tap on the code button, or undefined when a code may be asked for. */
export function codeRequestToast(phoneText: string): string | undefined {
  return plainPhone(phoneText) === '' ? '请输入手机号' : undefined;
}

/** The toast for the first empty field on a tap on "登录", phone before code. */
export function loginToast(phoneText: string, codeText: string): string | undefined {
  if (plainPhone(phoneText) === '') return '请输入手机号';
  if (codeText === '') return '请输入验证码';
  return undefined;
}

/**
 * The phone number a new session is known by: the number this form last sent a code to, but
 * only when the login was made with that same number. A code kept from an earlier visit, or a
 * number edited after the code was sent, gives no number rather than the wrong one.
 */
export function sessionPhoneNumber(sentTo: string | undefined, loginPhone: string): string | undefined {
  return sentTo !== undefined && sentTo === loginPhone ? sentTo : undefined;
}
