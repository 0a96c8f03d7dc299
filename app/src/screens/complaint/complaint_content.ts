import { complaintReasons } from './complaint_reasons';

/**
 * The complaint as one feedback text: a marker, so that support can tell complaints from
 * feedback in the shared store, then the reasons' titles in the order they were ticked, then
 * the user's text. With all seven reasons and a full 50-character text this stays near 110
 * characters.
 */
export function complaintContent(selectedCodes: readonly string[], text: string): string {
  const titles = selectedCodes
    .map((code) => complaintReasons.find((reason) => reason.value === code)?.title)
    .filter((title): title is string => title !== undefined);
  return `【监管投诉】投诉原因：${titles.join('、')}\n投诉内容：${text}`;
}
