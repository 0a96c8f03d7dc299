/**
 * What an order's state means, in one place: its label and colour, the buttons it offers, the
 * question asked before it is deleted, its timeline, whether it can be paid or refunded, and
 * what a payment that ends in it tells the buyer. The app's screens and the operators' console
 * read it; nothing else compares a `payStatus` with a value. Plain TypeScript, no UI kit: a
 * new state is added here and nowhere else.
 */

import { OrderStatus as PayStatus, STATUS_LABELS, type PayStatus as PayStatusValue } from '@voxtrel/common/order_status';

/** The `payStatus` values the server sends (and their labels), under the app's names. */
export { PayStatus, type PayStatusValue };

/**
 * The states an order is shown in. `confirming` is the app's own: an unpaid order whose payment
 * this phone handed to the cashier and the server has not settled yet. Money may have gone, so
 * it is neither "待支付" nor payable until the server has said.
 */
export type OrderStateKind = 'unpaid' | 'confirming' | 'paid' | 'completed' | 'refunding' | 'refunded' | 'unknown';

/** Colour names; each side maps them to its own palette (the app's below). */
export type ColorToken = 'accent' | 'ink' | 'muted' | 'warning' | 'quiet';

/** The app's colour for each token. */
export const COLOR_VALUES: Readonly<Record<ColorToken, string>> = {
  accent: '#00AFEB',
  ink: '#000000',
  muted: '#A8A8A8',
  warning: '#FA8C16',
  quiet: '#8C8C8C',
};

export type OrderAction = 'delete' | 'pay';

/** The text of each action's button. */
export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = { delete: '删除订单', pay: '立即支付' };

export interface OrderState {
  readonly kind: OrderStateKind;
  readonly label: string;
  readonly color: ColorToken;
  /** The buttons of an order card, in order. */
  readonly actions: readonly OrderAction[];
  /** Asked before a delete; undefined when the order may go at once. */
  readonly deleteQuestion: string | undefined;
  readonly canPay: boolean;
  readonly canRefund: boolean;
  /**
   * The buyer may take back the refund request, as long as no engineer has started the refund
   * (the order's `refundStartedTime` says when one did).
   */
  readonly canWithdrawRefund: boolean;
  /** The detail page urges a quick recovery ("数据丢失，越早恢复越好"); not once the money is asked back. */
  readonly urgesRecovery: boolean;
  /** The payment's result is not known yet: the app asks the server rather than offer to pay. */
  readonly beingConfirmed: boolean;
  /**
   * What the buyer is told when a payment ends with the order in this state; undefined for the
   * states in which nothing is settled (unpaid, being confirmed, unknown).
   */
  readonly settledMessage: string | undefined;
}

const MAY_GO = '删除后将不再显示在订单列表中，确定删除吗？';

const STATES: Readonly<Record<OrderStateKind, OrderState>> = {
  unpaid: {
    kind: 'unpaid',
    label: STATUS_LABELS[PayStatus.Unpaid],
    color: 'accent',
    actions: ['delete', 'pay'],
    deleteQuestion: undefined,
    canPay: true,
    canRefund: false,
    canWithdrawRefund: false,
    urgesRecovery: true,
    beingConfirmed: false,
    settledMessage: undefined,
  },
  confirming: {
    kind: 'confirming',
    label: '支付确认中',
    color: 'warning',
    actions: ['delete'],
    // The server asks Alipay before it deletes, and keeps a paid order.
    deleteQuestion: '该订单的支付结果尚在确认中，删除前将先向支付宝确认，已支付的订单不会被删除。确定删除吗？',
    canPay: false,
    canRefund: false,
    canWithdrawRefund: false,
    urgesRecovery: true,
    beingConfirmed: true,
    settledMessage: undefined,
  },
  paid: {
    kind: 'paid',
    label: STATUS_LABELS[PayStatus.Paid],
    color: 'ink',
    actions: ['delete'],
    deleteQuestion: `该订单已支付，${MAY_GO}`,
    canPay: false,
    canRefund: true,
    canWithdrawRefund: false,
    urgesRecovery: true,
    beingConfirmed: false,
    settledMessage: '支付成功',
  },
  completed: {
    kind: 'completed',
    label: STATUS_LABELS[PayStatus.Completed],
    color: 'muted',
    actions: ['delete'],
    deleteQuestion: `该订单已完成，${MAY_GO}`,
    canPay: false,
    canRefund: false,
    canWithdrawRefund: false,
    urgesRecovery: true,
    beingConfirmed: false,
    settledMessage: '该订单已支付并已完成，无需再次支付',
  },
  refunding: {
    kind: 'refunding',
    label: STATUS_LABELS[PayStatus.RefundRequested],
    color: 'warning',
    // While a refund is under way the order stays in view; once refunded it may go.
    actions: [],
    deleteQuestion: undefined,
    canPay: false,
    canRefund: false,
    canWithdrawRefund: true,
    urgesRecovery: false,
    beingConfirmed: false,
    settledMessage: '该订单已支付，正在退款中，无需再次支付',
  },
  refunded: {
    kind: 'refunded',
    label: STATUS_LABELS[PayStatus.Refunded],
    color: 'quiet',
    actions: ['delete'],
    deleteQuestion: undefined,
    canPay: false,
    canRefund: false,
    canWithdrawRefund: false,
    urgesRecovery: false,
    beingConfirmed: false,
    settledMessage: '该订单已退款，无法再次支付',
  },
  unknown: {
    kind: 'unknown',
    // Shown for a status the server may add later: saying nothing would read as a blank card.
    label: '未知状态',
    color: 'accent',
    actions: [],
    deleteQuestion: undefined,
    canPay: false,
    canRefund: false,
    canWithdrawRefund: false,
    urgesRecovery: true,
    beingConfirmed: false,
    settledMessage: undefined,
  },
};

const KIND_OF_STATUS: ReadonlyMap<string, OrderStateKind> = new Map<PayStatusValue, OrderStateKind>([
  [PayStatus.Unpaid, 'unpaid'],
  [PayStatus.Paid, 'paid'],
  [PayStatus.Completed, 'completed'],
  [PayStatus.RefundRequested, 'refunding'],
  [PayStatus.Refunded, 'refunded'],
]);

export interface StateOptions {
  /** This phone handed the order's payment to the cashier and has not heard it settled. */
  readonly paymentHandedOver?: boolean;
}

/** The state of an order with this `payStatus`. */
export function orderState(payStatus: string | undefined, { paymentHandedOver = false }: StateOptions = {}): OrderState {
  const kind = (payStatus !== undefined && KIND_OF_STATUS.get(payStatus)) || 'unknown';
  return STATES[kind === 'unpaid' && paymentHandedOver ? 'confirming' : kind];
}

/** The colour of a state's label in the app. */
export function stateColor(state: OrderState): string {
  return COLOR_VALUES[state.color];
}

/** Whether an order in this status is settled: the server will not change it without a person. */
export function isSettled(payStatus: string | undefined): boolean {
  return orderState(payStatus).settledMessage !== undefined;
}

/** What the timeline reads of an order: its status and the times the server knows. */
export interface TimelineOrder {
  payStatus?: string;
  createTime?: string;
  paidTime?: string;
  completedTime?: string;
  refundRequestTime?: string;
  refundedTime?: string;
  /** When an engineer started work; until then a paid order waits at 已支付. */
  workStartedTime?: string;
  refundRefusedReason?: string;
  refundRefusedTime?: string;
}

export type StepState = 'done' | 'current' | 'next';

export interface TimelineStep {
  title: string;
  /** When the step was reached, as the server wrote it; absent for a step without a time of its own. */
  time?: string;
  note?: string;
  state: StepState;
}

export const ENGINEER_NOTE = '工程师将通过您留下的QQ或手机号联系您';

interface Plan {
  /** Steps in order, with their times. */
  steps: Array<Omit<TimelineStep, 'state'> & { lasting?: boolean }>;
  /** How many of them are reached; the last reached one is the current step. */
  reached: number;
}

function plan(order: TimelineOrder, kind: OrderStateKind): Plan {
  const ordered = { title: '已下单', time: order.createTime };
  const paid = { title: '已支付', time: order.paidTime };
  const working = { title: '工程师处理中', note: ENGINEER_NOTE };
  const completed = { title: '已完成', time: order.completedTime };
  switch (kind) {
    case 'unpaid':
      return { steps: [ordered, paid, working, completed], reached: 1 };
    case 'confirming':
      return {
        steps: [ordered, { title: '支付确认中', note: '正在向支付宝确认支付结果' }, working, completed],
        reached: 2,
      };
    case 'paid': {
      // A refused refund request stays in view with its reason; the order goes on as paid.
      const refused = order.refundRefusedReason === undefined ? []
        : [{ title: '退款申请未通过', time: order.refundRefusedTime, note: `原因：${order.refundRefusedReason}`, lasting: true }];
      const started = order.workStartedTime !== undefined;
      const waiting = refused.length === 0 && !started ? { ...paid, note: '等待工程师开始处理' } : paid;
      return {
        steps: [ordered, waiting, ...refused, started ? { ...working, time: order.workStartedTime } : working, completed],
        reached: 2 + refused.length + (started ? 1 : 0),
      };
    }
    case 'completed':
      return { steps: [ordered, paid, working, completed], reached: 4 };
    case 'refunding':
      return {
        steps: [ordered, paid, { title: '退款中', time: order.refundRequestTime, note: '退款申请已提交，款项将原路退回' }, { title: '已退款' }],
        reached: 3,
      };
    case 'refunded':
      return {
        steps: [ordered, paid, { title: '退款中', time: order.refundRequestTime }, { title: '已退款', time: order.refundedTime }],
        reached: 4,
      };
    case 'unknown':
      // A status this build does not know: only what is sure.
      return { steps: [ordered], reached: 1 };
  }
}

/**
 * Where an order stands, step by step: the steps it went through, the one it is at and the ones
 * still ahead. A note belongs to the current step only (the engineer's call is news while it waits),
 * except a refused refund's reason, which stays.
 */
export function orderTimeline(order: TimelineOrder, options: StateOptions = {}): TimelineStep[] {
  const { steps, reached } = plan(order, orderState(order.payStatus, options).kind);
  return steps.map((step, i) => {
    const state: StepState = i < reached - 1 ? 'done' : i === reached - 1 ? 'current' : 'next';
    const { note, lasting, ...rest } = step;
    return (state === 'current' || lasting === true) && note !== undefined ? { ...rest, note, state } : { ...rest, state };
  });
}
