import { normaliseContactNumber } from '@voxtrel/common/contact_number';

/** The contact numbers a buyer enters before an order is created. */
export interface ContactFields {
  readonly phone: string;
  readonly qq: string;
}

/**
 * The toast for the first empty field, phone before QQ whatever the order on screen; undefined
 * when both hold a number. Only emptiness counts, once the numbers are plain: a field of spaces
 * is empty; the server answers for the digits.
 */
export function missingContactToast(fields: ContactFields): string | undefined {
  const { phone, qq } = plainContact(fields);
  if (phone === '') return '请输入手机号';
  if (qq === '') return '请输入qq号';
  return undefined;
}

/** The numbers as the order is created with them: without spaces and dashes, in plain digits. */
export function plainContact({ phone, qq }: ContactFields): ContactFields {
  return { phone: normaliseContactNumber(phone), qq: normaliseContactNumber(qq) };
}
