import { describe, expect, it } from 'vitest';
import { creationTimeText } from '../../features/purchase/creation_time';
import { createTimeText } from '../../features/purchase/order_time_text';
import { canPayHere, detailState } from './detail_status';

describe('detail status band and pay bar', () => {
  it.each([
    ['0', 7, '待支付', true],
    ['0', 0, '待支付', false],
    ['1', 7, '已支付', false],
    ['2', 7, '已完成', false],
    [undefined, 7, '已支付', false],
    ['', 7, '未知状态', false],
    ['5', 7, '未知状态', false],
  ] as const)('status %j with cost id %d: band %s, pay bar %s', (status, costId, label, pay) => {
    expect(detailState(status).label).toBe(label);
    expect(canPayHere(detailState(status), costId)).toBe(pay);
  });
});

describe('creation time text', () => {
  const drawn = new Date(2024, 2, 5, 14, 7, 9);

  it('writes a local time as yyyy-MM-dd HH:mm:ss', () => {
    expect(creationTimeText(drawn)).toBe('2024-03-05 14:07:09');
  });

  it.each([
    ['2023-12-31 23:59:58', '2023-12-31 23:59:58'],
    [new Date(2023, 0, 2, 3, 4, 5).toISOString(), '2023-01-02 03:04:05'],
    ['昨天', '昨天'],
    ['12', '12'],
    ['2023-02-30T25:00:00Z', '2023-02-30T25:00:00Z'],
    [undefined, '2024-03-05 14:07:09'],
    ['  ', '2024-03-05 14:07:09'],
  ])('%j shows as %s', (createTime, expected) => {
    expect(createTimeText(createTime, () => drawn)).toBe(expected);
  });
});
