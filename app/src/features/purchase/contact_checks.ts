/** The contact numbers a buyer enters before an order is created. */
export interface ContactFields {
  readonly phone: string;
  readonly qq: string;
}

/**
 * The toast for the first empty field, phone before QQ whatever the order on screen; undefined
 * when both hold text. Only emptiness counts: a field of spaces passes (and is sent trimmed).
 */
export function missingContactToast({ phone, qq }: ContactFields): string | undefined {
  if (phone === '') return '请输入手机号';
  if (qq === '') return '请输入qq号';
  return undefined;
}

/** The texts as the order is created with them. */
export function trimmedContact({ phone, qq }: ContactFields): ContactFields {
  return { phone: phone.trim(), qq: qq.trim() };
}
