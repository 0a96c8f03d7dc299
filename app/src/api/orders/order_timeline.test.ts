import { describe, expect, it } from 'vitest';
import { ENGINEER_NOTE, orderTimeline, type TimelineOrder } from './order_state';

const times: TimelineOrder = {
  createTime: '2024-03-05 14:00:00',
  paidTime: '2024-03-05 14:01:00',
  completedTime: '2024-03-06 09:00:00',
  refundRequestTime: '2024-03-05 15:00:00',
  refundedTime: '2024-03-05 16:00:00',
};

const summary = (status: string | undefined) =>
  orderTimeline({ ...times, payStatus: status }).map((s) => [s.title, s.state, s.time ?? '', s.note ?? '']);

describe('orderTimeline', () => {
  it.each<[string | undefined, string[][]]>([
    ['0', [
      ['已下单', 'current', '2024-03-05 14:00:00', ''],
      ['已支付', 'next', '2024-03-05 14:01:00', ''],
      ['工程师处理中', 'next', '', ''],
      ['已完成', 'next', '2024-03-06 09:00:00', ''],
    ]],
    ['1', [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'current', '2024-03-05 14:01:00', '等待工程师开始处理'],
      ['工程师处理中', 'next', '', ''],
      ['已完成', 'next', '2024-03-06 09:00:00', ''],
    ]],
    ['2', [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['工程师处理中', 'done', '', ''],
      ['已完成', 'current', '2024-03-06 09:00:00', ''],
    ]],
    ['3', [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['退款中', 'current', '2024-03-05 15:00:00', '退款申请已提交，款项将原路退回'],
      ['已退款', 'next', '', ''],
    ]],
    ['4', [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['退款中', 'done', '2024-03-05 15:00:00', ''],
      ['已退款', 'current', '2024-03-05 16:00:00', ''],
    ]],
    ['9', [['已下单', 'current', '2024-03-05 14:00:00', '']]],
    [undefined, [['已下单', 'current', '2024-03-05 14:00:00', '']]],
  ])('status %s', (status, expected) => {
    expect(summary(status)).toEqual(expected);
  });

  it.each<[string, TimelineOrder, string[][]]>([
    ['an engineer started work', { workStartedTime: '2024-03-05 18:00:00' }, [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['工程师处理中', 'current', '2024-03-05 18:00:00', ENGINEER_NOTE],
      ['已完成', 'next', '2024-03-06 09:00:00', ''],
    ]],
    ['its refund was refused', { refundRefusedReason: '已开始恢复', refundRefusedTime: '2024-03-05 17:00:00' }, [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['退款申请未通过', 'current', '2024-03-05 17:00:00', '原因：已开始恢复'],
      ['工程师处理中', 'next', '', ''],
      ['已完成', 'next', '2024-03-06 09:00:00', ''],
    ]],
    ['its refund was refused and work started', {
      refundRefusedReason: '已开始恢复', refundRefusedTime: '2024-03-05 17:00:00', workStartedTime: '2024-03-05 18:00:00',
    }, [
      ['已下单', 'done', '2024-03-05 14:00:00', ''],
      ['已支付', 'done', '2024-03-05 14:01:00', ''],
      ['退款申请未通过', 'done', '2024-03-05 17:00:00', '原因：已开始恢复'],
      ['工程师处理中', 'current', '2024-03-05 18:00:00', ENGINEER_NOTE],
      ['已完成', 'next', '2024-03-06 09:00:00', ''],
    ]],
  ])('a paid order where %s', (_, more, expected) => {
    expect(orderTimeline({ ...times, payStatus: '1', ...more }).map((s) => [s.title, s.state, s.time ?? '', s.note ?? ''])).toEqual(expected);
  });

  it('an unpaid order whose payment was handed to the cashier is at "支付确认中"', () => {
    expect(
      orderTimeline({ ...times, payStatus: '0' }, { paymentHandedOver: true }).map((s) => [s.title, s.state, s.note ?? '']),
    ).toEqual([
      ['已下单', 'done', ''],
      ['支付确认中', 'current', '正在向支付宝确认支付结果'],
      ['工程师处理中', 'next', ''],
      ['已完成', 'next', ''],
    ]);
  });

  it('leaves out times the server did not send', () => {
    expect(orderTimeline({ payStatus: '1' }).map((s) => s.time)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
