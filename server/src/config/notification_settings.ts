import { NOTIFICATION_KINDS, TEMPLATE_SETTINGS, type NotificationKind } from '../notifications/kinds.js';

/** The template code of each notification kind that is set; a kind without one is not sent. */
export type NotificationTemplates = Partial<Record<NotificationKind, string>>;

/** Reads the ALIYUN_SMS_TEMPLATE_* settings of the notifications; a malformed one is a problem. */
export function readNotificationTemplates(value: (name: string) => string | undefined, problems: string[]): NotificationTemplates {
  const templates: NotificationTemplates = {};
  for (const kind of NOTIFICATION_KINDS) {
    const name = TEMPLATE_SETTINGS[kind];
    const code = value(name);
    if (code === undefined) continue;
    if (/^SMS_\d+$/.test(code)) templates[kind] = code;
    else problems.push(`${name} must look like SMS_123456789, got "${code}"`);
  }
  return templates;
}
