/*
 * Checks that the phone is asked for before the QQ number, that blank fields count as empty, and
 * that separators are dropped.
 */
import { describe, expect, it } from 'vitest';
import { missingContactToast, plainContact } from './contact_checks';

describe('contact checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '12345', '请输入手机号'],
    ['13800000000', '', '请输入qq号'],
    ['13800000000', '12345', undefined],
    [' ', '12345', '请输入手机号'],
    ['13800000000', '　', '请输入qq号'],
    ['138 0000 0000', '12 345', undefined],
  ])('phone %j and qq %j give %s', (phone, qq, toast) => {
    expect(missingContactToast({ phone, qq })).toBe(toast);
  });

  it('sends the numbers plain', () => {
    // The QQ number is typed in full-width digits, which must come out as ASCII.
    expect(plainContact({ phone: ' 138-0013 8000 ', qq: '１２３４５' })).toEqual({ phone: '13800138000', qq: '12345' });
  });
});
