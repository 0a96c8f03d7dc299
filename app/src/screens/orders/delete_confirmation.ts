/**
 * The question asked before an order is deleted, or undefined when it may go at once. A paid or
 * completed order stands for money the buyer has spent: one stray tap must not hide it. An
 * unpaid one holds nothing and goes without asking.
 */
export function deleteQuestion(status: string | undefined): string | undefined {
  if (status === '1') return '该订单已支付，删除后将不再显示在订单列表中，确定删除吗？';
  if (status === '2') return '该订单已完成，删除后将不再显示在订单列表中，确定删除吗？';
  return undefined;
}
