// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { webLauncher } from './launcher';

describe('web launcher', () => {
  it.each([
    ['mailto:support@voxtrel.cn?subject=Voxtrel', true],
    ['tel:4008001234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a link', false],
  ])('%s → %s', async (url, opened) => {
    const clicked: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await expect(webLauncher().open(url)).resolves.toBe(opened);
    expect(clicked).toEqual(opened ? [url] : []);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    spy.mockRestore();
  });
});
