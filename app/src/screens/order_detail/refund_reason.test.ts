import { describe, expect, it } from 'vitest';
import { refundReason } from './refund_reason';

describe('refundReason', () => {
  it.each([
    ['a choice alone', '不需要了', '  ', { ok: true, reason: '不需要了' }],
    ['a choice with words', '联系不上工程师', ' 打了两次\n没人接 ', { ok: true, reason: '联系不上工程师：打了两次 没人接' }],
    ['other with words', '其他原因', '买错服务了', { ok: true, reason: '其他原因：买错服务了' }],
    ['other without words', '其他原因', ' ', { ok: false, message: '请填写退款原因' }],
    ['no choice', undefined, '随便', { ok: false, message: '请选择退款原因' }],
  ] as const)('%s', (_case, choice, text, expected) => {
    expect(refundReason(choice, text)).toEqual(expected);
  });
});
