/** One complaint reason: the text beside its tick box and its code. */
export interface CheckStateContain {
  readonly title: string;
  readonly value: string;
}

/** The reasons, in display order. */
export const complaintReasons: readonly CheckStateContain[] = [
  { value: '1', title: '付款没结果' },
  { value: '2', title: '服务不满意' },
  { value: '3', title: '恶意扣费' },
  { value: '4', title: '恶意广告' },
  { value: '5', title: '包含欺诈信息' },
  { value: '6', title: '含诱导分享内容' },
  { value: '7', title: '其他问题' },
];

/**
 * The selected codes after a tick box changes: a newly ticked reason goes to the end (the list
 * keeps the order of ticking), an unticked one loses its first occurrence.
 */
export function toggleReason(selected: readonly string[], value: string, ticked: boolean): string[] {
  if (ticked) return [...selected, value];
  const at = selected.indexOf(value);
  return at < 0 ? [...selected] : [...selected.slice(0, at), ...selected.slice(at + 1)];
}
