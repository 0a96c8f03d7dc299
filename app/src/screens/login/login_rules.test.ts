import { describe, expect, it } from 'vitest';
import { codeRequestToast, loginToast, sessionPhoneNumber } from './login_rules';

describe('login form checks', () => {
  it.each([
    ['', '请输入手机号'],
    [' ', '请输入手机号'],
    ['１３８ 0000-0000', undefined],
    ['13800000000', undefined],
  ])('code button with phone %j toasts %j', (phone, toast) => {
    expect(codeRequestToast(phone)).toBe(toast);
  });

  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13800000000', '', '请输入验证码'],
    [' ', ' ', '请输入手机号'],
    ['13800000000', ' ', undefined],
    ['13800000000', '123456', undefined],
  ])('login with phone %j and code %j toasts %j', (phone, code, toast) => {
    expect(loginToast(phone, code)).toBe(toast);
  });
});

describe('the phone number a session is known by', () => {
  it.each([
    ['a code sent from this form to the same number', '13800000000', '13800000000', '13800000000'],
    ['no code sent from this form', undefined, '13800000000', undefined],
    ['the number edited after the code was sent', '13800000000', '13900000000', undefined],
    ['a code sent to an empty (all spaces) number', '', '', ''],
  ])('%s', (_case, sentTo, loginPhone, expected) => {
    expect(sessionPhoneNumber(sentTo, loginPhone)).toBe(expected);
  });
});
