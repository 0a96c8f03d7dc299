/** The reasons a buyer picks from; the last asks for their own words. */
export const REFUND_REASONS = ['不需要了', '联系不上工程师', '服务未开始，想取消', '拍错了/重复购买', '其他原因'] as const;

export type RefundChoice = (typeof REFUND_REASONS)[number];

const OTHER: RefundChoice = '其他原因';

/**
 * The server takes at most 200 code points (counted as lib/text_length counts them); the choice
 * and a separator leave this much for the words.
 */
export const REFUND_TEXT_LIMIT = 150;

export type RefundReason = { ok: true; reason: string } | { ok: false; message: string };

/** The reason sent with a refund request, or what the buyer still has to give. */
export function refundReason(choice: RefundChoice | undefined, text: string): RefundReason {
  const words = text.trim().replace(/\s+/g, ' ');
  if (choice === undefined) return { ok: false, message: '请选择退款原因' };
  if (choice === OTHER && words === '') return { ok: false, message: '请填写退款原因' };
  return { ok: true, reason: words === '' ? choice : `${choice}：${words}` };
}
