import { describe, expect, it } from 'vitest';
import { missingContactToast, trimmedContact } from './contact_checks';

describe('contact checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '12345', '请输入手机号'],
    ['13800000000', '', '请输入qq号'],
    ['13800000000', '12345', undefined],
    [' ', ' ', undefined],
  ])('phone %j and qq %j give %s', (phone, qq, toast) => {
    expect(missingContactToast({ phone, qq })).toBe(toast);
  });

  it('sends the texts trimmed', () => {
    expect(trimmedContact({ phone: ' 138 ', qq: '  ' })).toEqual({ phone: '138', qq: '' });
  });
});
