import type { AuditAction } from '../../api/contract';

export const ACTION_LABEL: Readonly<Record<AuditAction, string>> = {
  'sign-in': '登录',
  'sign-in-refused': '登录被拒',
  'sign-out': '退出登录',
  'enrol-totp': '绑定身份验证器',
  take: '领取订单',
  'hand-back': '退回队列',
  start: '开始处理',
  note: '添加备注',
  complete: '完成订单',
  refund: '退款',
  'refund-failed': '退款失败',
  'refuse-refund': '拒绝退款',
  'handle-inbox': '处理投诉/反馈',
  'operator-create': '新建操作员',
  'operator-disable': '停用操作员',
  'operator-enable': '启用操作员',
  'operator-reset': '重置操作员',
  export: '导出订单',
  message: '给买家留言',
  'answer-inbox': '短信回复反馈',
};

/** Refusals and money stand out in the log. */
export function actionColor(action: AuditAction): string {
  if (action === 'sign-in-refused' || action === 'refund-failed') return 'error';
  if (action === 'refund' || action === 'refuse-refund') return 'warning';
  if (action.startsWith('operator-') || action === 'export') return 'purple';
  return 'default';
}
