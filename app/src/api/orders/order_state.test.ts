import { describe, expect, it } from 'vitest';
import { isSettled, orderState, stateColor } from './order_state';

const PAID_QUESTION = '该订单已支付，删除后将不再显示在订单列表中，确定删除吗？';
const DONE_QUESTION = '该订单已完成，删除后将不再显示在订单列表中，确定删除吗？';
const CONFIRMING_QUESTION = '该订单的支付结果尚在确认中，删除前将先向支付宝确认，已支付的订单不会被删除。确定删除吗？';

describe('what an order state means', () => {
  it.each([
    // status, payment handed over, label, colour, buttons, delete question, can pay, can refund, being confirmed
    ['0', false, '待支付', '#00AFEB', ['delete', 'pay'], undefined, true, false, false],
    ['0', true, '支付确认中', '#FA8C16', ['delete'], CONFIRMING_QUESTION, false, false, true],
    ['1', false, '已支付', '#000000', ['delete'], PAID_QUESTION, false, true, false],
    // The phone's record of a handed-over payment does not change a settled order.
    ['1', true, '已支付', '#000000', ['delete'], PAID_QUESTION, false, true, false],
    ['2', false, '已完成', '#A8A8A8', ['delete'], DONE_QUESTION, false, false, false],
    ['3', false, '退款中', '#FA8C16', [], undefined, false, false, false],
    ['4', false, '已退款', '#8C8C8C', ['delete'], undefined, false, false, false],
    ['5', false, '未知状态', '#00AFEB', [], undefined, false, false, false],
    ['', true, '未知状态', '#00AFEB', [], undefined, false, false, false],
    [undefined, false, '未知状态', '#00AFEB', [], undefined, false, false, false],
  ] as const)(
    'status %j, handed over %s: %s',
    (status, paymentHandedOver, label, color, actions, question, canPay, canRefund, beingConfirmed) => {
      const state = orderState(status, { paymentHandedOver });
      expect({
        label: state.label,
        color: stateColor(state),
        actions: state.actions,
        question: state.deleteQuestion,
        canPay: state.canPay,
        canRefund: state.canRefund,
        beingConfirmed: state.beingConfirmed,
      }).toEqual({ label, color, actions, question, canPay, canRefund, beingConfirmed });
    },
  );
});

describe('what a payment that ends in a state tells the buyer', () => {
  it.each([
    ['1', '支付成功'],
    ['2', '该订单已支付并已完成，无需再次支付'],
    ['3', '该订单已支付，正在退款中，无需再次支付'],
    ['4', '该订单已退款，无法再次支付'],
    // Nothing settled: the payment flow says what the cashier and the server said instead.
    ['0', undefined],
    ['7', undefined],
  ])('status %s: %j', (status, message) => {
    expect(orderState(status).settledMessage).toBe(message);
    expect(isSettled(status)).toBe(message !== undefined);
  });

  it('never says paid for anything but a paid order', () => {
    for (const status of ['0', '2', '3', '4', '9']) expect(orderState(status).settledMessage).not.toBe('支付成功');
  });
});
