import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { exportRange } from './export_range';

describe('the accounting export range', () => {
  it.each([
    ['nothing picked', null, { problem: '请选择起止日期' }],
    ['one day', ['2026-12-20', '2026-12-20'], { from: '2026-12-20', to: '2026-12-20' }],
    ['a month', ['2026-11-21', '2026-12-20'], { from: '2026-11-21', to: '2026-12-20' }],
    ['a leap year and a day', ['2024-01-01', '2025-01-01'], { from: '2024-01-01', to: '2025-01-01' }],
    ['past a year and a day', ['2024-01-01', '2025-01-02'], { problem: '一次最多导出一年的订单' }],
    ['backwards', ['2026-12-20', '2026-12-19'], { problem: '结束日期早于开始日期' }],
  ] as const)('%s', (_, picked, expected) => {
    expect(exportRange(picked ? [dayjs(picked[0]), dayjs(picked[1])] : null)).toEqual(expected);
  });
});
