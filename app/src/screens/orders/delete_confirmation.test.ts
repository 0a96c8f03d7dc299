import { describe, expect, it } from 'vitest';
import { deleteQuestion } from './delete_confirmation';

describe('deleteQuestion', () => {
  it.each([
    ['1', '该订单已支付，删除后将不再显示在订单列表中，确定删除吗？'],
    ['2', '该订单已完成，删除后将不再显示在订单列表中，确定删除吗？'],
    ['0', undefined],
    ['7', undefined],
    [undefined, undefined],
  ])('status %j asks %j', (status, question) => {
    expect(deleteQuestion(status)).toBe(question);
  });
});
