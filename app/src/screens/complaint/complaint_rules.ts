/** What the complaint form holds when "提交反馈" is pressed. */
export interface ComplaintFields {
  readonly selectedCodes: readonly string[];
  readonly content: string;
  readonly phone: string;
}

/** The toast for the first missing input, top to bottom as the form shows them. */
export function missingComplaintToast({ selectedCodes, content, phone }: ComplaintFields): string | undefined {
  if (selectedCodes.length === 0) return '请选择投诉原因';
  if (content === '') return '请输入投诉内容';
  if (phone === '') return '请输入手机号';
  return undefined;
}
