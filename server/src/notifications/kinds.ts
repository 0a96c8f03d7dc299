/**
 * The SMS notifications the service sends a buyer, each with its own template setting. An
 * order gets at most one of each kind; `answer` replies to a feedback entry instead.
 */
export const NOTIFICATION_KINDS = ['started', 'completed', 'refunded', 'refused', 'answer'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The setting that names each kind's template (Alibaba Cloud SMS template code). */
export const TEMPLATE_SETTINGS: Readonly<Record<NotificationKind, string>> = {
  started: 'ALIYUN_SMS_TEMPLATE_STARTED',
  completed: 'ALIYUN_SMS_TEMPLATE_COMPLETED',
  refunded: 'ALIYUN_SMS_TEMPLATE_REFUNDED',
  refused: 'ALIYUN_SMS_TEMPLATE_REFUND_REFUSED',
  answer: 'ALIYUN_SMS_TEMPLATE_ANSWER',
};

/** The template parameters of each kind: what the operator's template may use. */
export interface NotificationParams {
  /** The order number (every order notification). */
  orderNo?: string;
  /** Why a refund was refused. */
  reason?: string;
  /** The operator's answer to feedback. */
  answer?: string;
}

/**
 * Alibaba Cloud limits a template variable's value (35 characters for most kinds of variable);
 * a longer reason or answer is cut there rather than refused by the provider.
 */
export const PARAM_LIMIT = 35;

/** What the message says, for the sandbox's inbox and the console; the real text is the template's. */
export function previewText(kind: NotificationKind, params: NotificationParams): string {
  switch (kind) {
    case 'started':
      return `您的订单${params.orderNo ?? ''}已有工程师开始处理，请留意QQ或电话。`;
    case 'completed':
      return `您的订单${params.orderNo ?? ''}已处理完成。`;
    case 'refunded':
      return `您的订单${params.orderNo ?? ''}已退款，款项将原路退回。`;
    case 'refused':
      return `您的订单${params.orderNo ?? ''}退款申请未通过：${params.reason ?? ''}`;
    case 'answer':
      return `您的反馈已有回复：${params.answer ?? ''}`;
  }
}
