import { describe, expect, it } from 'vitest';
import { cutToLength, textLength } from '@voxtrel/common/text_length';
import { REFUND_REASONS, REFUND_TEXT_LIMIT, refundReason } from './refund_reason';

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

describe('a reason of the longest words the sheet lets through', () => {
  // 150 code points of words fit the server's 200 whatever the choice, emoji included.
  it.each([
    ['emoji', '😀'.repeat(150)],
    ['emoji with a skin tone', '👍🏽'.repeat(75)],
    ['Chinese', '退'.repeat(150)],
  ])('of %s stays within the server\'s 200', (_case, words) => {
    const longest = REFUND_REASONS.reduce((a, b) => (textLength(a) >= textLength(b) ? a : b));
    const reason = refundReason(longest, cutToLength(words, REFUND_TEXT_LIMIT));
    expect(reason.ok && textLength(reason.reason)).toBeLessThanOrEqual(200);
  });
});
