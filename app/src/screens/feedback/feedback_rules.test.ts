import { describe, expect, it } from 'vitest';
import { missingFeedbackToast } from './feedback_rules';

describe('feedback field checks', () => {
  it.each([
    ['', '', '', '请输入手机号'],
    ['', 'a@b.cn', '好', '请输入手机号'],
    ['138', '', '', '请输入邮箱'],
    ['138', '', '好', '请输入邮箱'],
    ['138', 'a@b.cn', '', '请输入内容'],
    [' ', ' ', ' ', '请输入手机号'],
    ['138 0000-0000', ' ', ' ', undefined],
    ['138', 'a@b.cn', '好', undefined],
  ])('phone %j, e-mail %j, content %j toasts %j', (phone, email, content, toast) => {
    expect(missingFeedbackToast({ phone, email, content })).toBe(toast);
  });
});
