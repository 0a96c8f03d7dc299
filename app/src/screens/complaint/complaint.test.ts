import { describe, expect, it } from 'vitest';
import { complaintContent } from './complaint_content';
import { complaintReasons, toggleReason } from './complaint_reasons';
import { missingComplaintToast } from './complaint_rules';

type Tick = readonly [value: string, ticked: boolean];

function tickAll(ticks: readonly Tick[]): string[] {
  return ticks.reduce<string[]>((selected, [value, ticked]) => toggleReason(selected, value, ticked), []);
}

describe('complaint reasons', () => {
  it('lists the seven reasons with codes 1 to 7 in display order', () => {
    expect(complaintReasons.map((r) => r.value)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(complaintReasons.map((r) => r.title)).toEqual([
      '付款没结果', '服务不满意', '恶意扣费', '恶意广告', '包含欺诈信息', '含诱导分享内容', '其他问题',
    ]);
  });

  it.each<[string, Tick[], string[]]>([
    ['keeps the order of ticking', [['3', true], ['1', true], ['7', true]], ['3', '1', '7']],
    ['3, then 1, then 3 unticked leaves 1', [['3', true], ['1', true], ['3', false]], ['1']],
    ['tick and untick leaves nothing', [['2', true], ['2', false]], []],
    ['re-ticking moves a reason to the end', [['2', true], ['5', true], ['2', false], ['2', true]], ['5', '2']],
    ['unticking an unticked reason changes nothing', [['4', true], ['6', false]], ['4']],
  ])('%s', (_case, ticks, expected) => {
    expect(tickAll(ticks)).toEqual(expected);
  });
});

describe('complaint checks', () => {
  it.each([
    [[], '', '', '请选择投诉原因'],
    [[], '内容', '13800000000', '请选择投诉原因'],
    [['1'], '', '', '请输入投诉内容'],
    [['1'], '', '13800000000', '请输入投诉内容'],
    [['1'], '内容', '', '请输入手机号'],
    [['1'], ' ', ' ', undefined],
    [['2', '1'], '内容', '13800000000', undefined],
  ])('codes %j, content %j, phone %j toasts %j', (selectedCodes, content, phone, toast) => {
    expect(missingComplaintToast({ selectedCodes, content, phone })).toBe(toast);
  });
});

describe('complaint content', () => {
  it('names the reasons in tick order, then the text', () => {
    expect(complaintContent(['3', '1'], '扣了两次钱')).toBe('【监管投诉】投诉原因：恶意扣费、付款没结果\n投诉内容：扣了两次钱');
  });

  it('stays far below what the server takes with every reason and a full text', () => {
    const longest = complaintContent(['1', '2', '3', '4', '5', '6', '7'], '字'.repeat(50));
    expect(longest.length).toBeLessThanOrEqual(1000);
  });
});
