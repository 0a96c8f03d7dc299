import { normaliseContactNumber } from '@voxtrel/common/contact_number';

/** The three texts of the feedback form, as typed. */
export interface FeedbackFields {
  readonly phone: string;
  readonly email: string;
  readonly content: string;
}

/**
 * The toast for the first empty field, in the form's order. Only emptiness counts: the form of a
 * number or address is not looked at, and a field of spaces passes (it is sent trimmed), except
 * in the phone number, which is sent plain (no spaces or dashes, plain digits).
 */
export function missingFeedbackToast({ phone, email, content }: FeedbackFields): string | undefined {
  if (normaliseContactNumber(phone) === '') return '请输入手机号';
  if (email === '') return '请输入邮箱';
  if (content === '') return '请输入内容';
  return undefined;
}
