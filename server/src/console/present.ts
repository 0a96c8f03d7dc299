import { centsToAmount } from '@voxtrel/common/money';
import { OrderStatus } from '../records/order_status.js';
import { chinaTimeOrNull, formatChinaTime } from './china_time.js';
import type { AuditEntry, InboxItem, OperatorRef, OperatorRow, OrderDetail, OrderRow, RefundRow } from './contract.js';
import type { AuditRow } from './repositories/audit.js';
import type { ConsoleOrderRow, OrderEventRow } from './repositories/console_orders.js';
import type { InboxRow } from './repositories/inbox.js';
import type { OperatorRecord } from './repositories/operators.js';

const ref = (id: number | null, name: string | null): OperatorRef | null => (id === null ? null : { id, name: name ?? '' });

const HOUR = 3_600_000;
/** A refund request is overdue once it has waited this long. */
export const REFUND_ALERT_MS = 24 * HOUR;

/** Whether an order has waited too long for an operator: untaken after payment, or its refund request. */
export function overdueOf(o: ConsoleOrderRow, now: number, untakenAlertHours: number): OrderRow['overdue'] {
  if (o.payStatus === OrderStatus.Paid && o.takenBy === null && o.paidAt !== null && now - o.paidAt > untakenAlertHours * HOUR) return 'untaken';
  if (o.payStatus === OrderStatus.RefundRequested && o.refundRequestedAt !== null && now - o.refundRequestedAt > REFUND_ALERT_MS) return 'refund';
  return null;
}

export function presentOrderRow(o: ConsoleOrderRow, now: number, untakenAlertHours = 2): OrderRow {
  return {
    orderNo: o.orderNo,
    status: o.payStatus,
    deletedByBuyer: o.deletedAt !== null,
    service: { bType: o.bType, sType: o.sType, name: o.serviceName, title: o.description },
    priceCents: o.priceCents,
    price: centsToAmount(o.priceCents),
    phonenumber: o.phonenumber,
    qq: o.qq,
    createdTime: formatChinaTime(o.createdAt),
    paidTime: chinaTimeOrNull(o.paidAt),
    waitedSeconds: o.payStatus === OrderStatus.Paid && o.paidAt !== null ? Math.max(0, Math.floor((now - o.paidAt) / 1000)) : null,
    takenBy: ref(o.takenBy, o.takenByName),
    startedTime: chinaTimeOrNull(o.workStartedAt),
    overdue: overdueOf(o, now, untakenAlertHours),
  };
}

const hasRefund = (o: ConsoleOrderRow): boolean =>
  o.refundRequestedAt !== null || o.refundedAt !== null || o.refundRefusedAt !== null || o.refundFailedAt !== null;

/** Alipay's refusal as stored: "SUB_CODE message". */
function splitFailure(text: string): { code: string; message: string } {
  const space = text.indexOf(' ');
  return space < 0 ? { code: text, message: '' } : { code: text.slice(0, space), message: text.slice(space + 1) };
}

export function presentOrderDetail(o: ConsoleOrderRow, events: readonly OrderEventRow[], now: number): OrderDetail {
  return {
    ...presentOrderRow(o, now),
    buyerId: o.appUserId,
    tradeNo: o.tradeNo,
    completedTime: chinaTimeOrNull(o.completedAt),
    deletedTime: chinaTimeOrNull(o.deletedAt),
    refund: hasRefund(o)
      ? {
        reason: o.refundReason,
        requestedTime: chinaTimeOrNull(o.refundRequestedAt),
        refundedCents: o.refundedCents,
        refundedTime: chinaTimeOrNull(o.refundedAt),
        requestNo: o.refundRequestNo,
        refusal: o.refundRefusedAt === null || o.refundRefusedReason === null ? null
          : { reason: o.refundRefusedReason, time: formatChinaTime(o.refundRefusedAt), operator: ref(o.refundRefusedBy, o.refundRefusedByName) },
        alipayFailure: o.refundFailure === null || o.refundFailedAt === null || o.payStatus === OrderStatus.Refunded ? null
          : { ...splitFailure(o.refundFailure), time: formatChinaTime(o.refundFailedAt) },
      }
      : null,
    events: events.map((e) => ({
      id: e.id, kind: e.kind, time: formatChinaTime(e.at), operator: ref(e.operatorId, e.operatorName), text: e.text, outcome: e.outcome,
    })),
  };
}

export function presentRefundRow(o: ConsoleOrderRow, now: number): RefundRow {
  const requestedAt = o.refundRequestedAt ?? o.createdAt;
  return {
    orderNo: o.orderNo,
    service: { bType: o.bType, sType: o.sType, name: o.serviceName, title: o.description },
    priceCents: o.priceCents,
    price: centsToAmount(o.priceCents),
    phonenumber: o.phonenumber,
    reason: o.refundReason,
    requestedTime: formatChinaTime(requestedAt),
    waitedSeconds: Math.max(0, Math.floor((now - requestedAt) / 1000)),
    takenBy: ref(o.takenBy, o.takenByName),
    alipayFailure: o.refundFailure,
  };
}

export function presentInboxItem(f: InboxRow): InboxItem {
  return {
    id: f.id,
    kind: f.kind,
    content: f.content,
    email: f.email,
    phonenumber: f.phonenumber,
    buyerId: f.appUserId,
    createdTime: formatChinaTime(f.createdAt),
    state: f.handledAt === null ? 'new' : 'handled',
    handledBy: ref(f.handledBy, f.handledByName),
    handledTime: chinaTimeOrNull(f.handledAt),
    handledNote: f.handledNote,
    answer: f.answerText === null || f.answeredAt === null ? null : {
      text: f.answerText,
      time: formatChinaTime(f.answeredAt),
      operator: ref(f.answeredBy, f.answeredByName),
      sms: f.answerSmsState,
      smsTime: chinaTimeOrNull(f.answerSmsSentAt),
      smsError: f.answerSmsError,
    },
  };
}

export function presentOperatorRow(o: OperatorRecord): OperatorRow {
  return {
    id: o.id,
    name: o.name,
    role: o.role,
    disabled: o.disabledAt !== null,
    totpEnrolled: o.totpSecret !== null,
    createdTime: formatChinaTime(o.createdAt),
    lastSignInTime: chinaTimeOrNull(o.lastSignInAt),
  };
}

const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export function presentAuditEntry(a: AuditRow): AuditEntry {
  return {
    id: a.id,
    time: formatChinaTime(a.at),
    operator: ref(a.operatorId, a.operatorName),
    action: a.action,
    subject: a.subject,
    address: a.address,
    before: parse(a.beforeJson),
    after: parse(a.afterJson),
  };
}
