import { describe, expect, it } from 'vitest';
import { initialPanels, togglePanel } from './faq_questions';

describe('frequently asked questions', () => {
  it('start as five closed panels in order', () => {
    const panels = initialPanels();
    expect(panels.map((p) => p.question)).toEqual([
      '能恢复哪些数据?', '数据恢复是否安全?', '数据恢复是否借助电脑?', '数据是否能100%恢复?', '数据丢失多久可以恢复?',
    ]);
    expect(panels.every((p) => !p.isExpanded)).toBe(true);
  });

  it('open and close independently', () => {
    const both = togglePanel(togglePanel(initialPanels(), 1), 3);
    expect(both.map((p) => p.isExpanded)).toEqual([false, true, false, true, false]);
    expect(togglePanel(both, 1).map((p) => p.isExpanded)).toEqual([false, false, false, true, false]);
  });
});
