/** What the timeline reads of an order: its status and the times the server knows. */
export interface TimelineOrder {
  payStatus?: string;
  createTime?: string;
  paidTime?: string;
  completedTime?: string;
  refundRequestTime?: string;
  refundedTime?: string;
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
  steps: Array<Omit<TimelineStep, 'state'>>;
  /** How many of them are reached; the last reached one is the current step. */
  reached: number;
}

function plan(order: TimelineOrder): Plan {
  const ordered = { title: '已下单', time: order.createTime };
  const paid = { title: '已支付', time: order.paidTime };
  const working = { title: '工程师处理中', note: ENGINEER_NOTE };
  const completed = { title: '已完成', time: order.completedTime };
  switch (order.payStatus) {
    case '0':
      return { steps: [ordered, paid, working, completed], reached: 1 };
    case '1':
      return { steps: [ordered, paid, working, completed], reached: 3 };
    case '2':
      return { steps: [ordered, paid, working, completed], reached: 4 };
    case '3':
      return {
        steps: [ordered, paid, { title: '退款中', time: order.refundRequestTime, note: '退款申请已提交，款项将原路退回' }, { title: '已退款' }],
        reached: 3,
      };
    case '4':
      return {
        steps: [ordered, paid, { title: '退款中', time: order.refundRequestTime }, { title: '已退款', time: order.refundedTime }],
        reached: 4,
      };
    default:
      // A status this build does not know: only what is sure.
      return { steps: [ordered], reached: 1 };
  }
}

/**
 * Where an order stands, step by step: the steps it went through, the one it is at and the ones
 * still ahead. A note belongs to the current step only: the engineer's call is news while it waits.
 */
export function orderTimeline(order: TimelineOrder): TimelineStep[] {
  const { steps, reached } = plan(order);
  return steps.map((step, i) => {
    const state: StepState = i < reached - 1 ? 'done' : i === reached - 1 ? 'current' : 'next';
    const { note, ...rest } = step;
    return state === 'current' && note !== undefined ? { ...rest, note, state } : { ...rest, state };
  });
}
