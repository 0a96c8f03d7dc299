import type { AlipaySdk } from 'alipay-sdk';

export type NotificationFields = Record<string, string>;

/** The form fields of a notification as strings, or undefined for anything else (repeated keys, nested values). */
export function asNotificationFields(body: unknown): NotificationFields | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields: NotificationFields = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') return undefined;
    fields[key] = value;
  }
  return fields;
}

/**
 * Checks Alipay's RSA2 signature over the fields as received: the form parser has decoded them
 * already, so the raw check is the right one (decoding twice breaks on a literal "%"). The SDK
 * would verify whatever `sign_type` says, SHA-1 "RSA" included; only RSA2 is taken.
 */
export function hasValidSignature(sdk: AlipaySdk, fields: NotificationFields): boolean {
  if (fields.sign_type !== 'RSA2') return false;
  try {
    return sdk.checkNotifySignV2(fields);
  } catch {
    return false;
  }
}
