import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { settled } from './support/settle';

const server = useAppSession();

const media = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `item${i}.bin`, mimeType: 'application/octet-stream', buffer: Buffer.from('x') }));

/**
 * Taps a home entry; when a picker is expected, picks `count` files (0 = closed without a
 * choice). Answers what the picker asked for.
 */
async function tapEntry(page: Page, title: string, count: number | undefined): Promise<string | undefined> {
  const chooser = count === undefined ? undefined : page.waitForEvent('filechooser');
  await page.getByRole('button', { name: title, exact: true }).click();
  if (!chooser) return undefined;
  const opened = await chooser;
  const accept = await opened.element().getAttribute('accept');
  await opened.setFiles(media(count!));
  return accept ?? undefined;
}

describe('home tab entries', () => {
  it.each([
    ['ios', '手机图片恢复', undefined, undefined, 13],
    ['android', '微信消息删除', undefined, undefined, 14],
    ['android', '视频恢复', 2, 'video/*', 18],
    ['ios', '视频恢复', 0, 'video/*', undefined],
    ['ios', '音频恢复', 1, 'audio/*', 19],
    ['ios', '音频恢复', 0, 'audio/*', undefined],
    ['android', '音频恢复', undefined, undefined, 19],
  ] as const)('on %s "%s" (%s picked, picker %s) opens the recovery order page of type %s', async (platform, title, count, accept, typeId) => {
    const { page } = await server.openApp('/', { platform });
    await page.getByText('您好，需要恢复什么？').waitFor();
    await expect(tapEntry(page, title, count)).resolves.toBe(accept);
    if (typeId === undefined) {
      await settled(page);
      expect(new URL(page.url()).pathname).toBe('/');
      return;
    }
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/reprint-order/${typeId}`);
    await page.getByRole('heading', { name: title }).waitFor();
    // Only "手机图片恢复" on Android scans first.
    await expect.poll(() => page.getByRole('dialog', { name: '扫描图片' }).count()).toBe(0);
  });
});

describe('purchase page questions', () => {
  it('opens each question on its own over 200 ms', async () => {
    const { page } = await server.openApp('/order/6', { animations: true });
    const question = (text: string) => page.getByRole('button', { name: text });
    await question('能恢复哪些数据?').click();
    await question('数据恢复是否安全?').click();
    await question('能恢复哪些数据?').click();
    const open = await page
      .locator('button[aria-expanded]')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-expanded')));
    expect(open).toEqual(['false', 'true', 'false', 'false', 'false']);
    const body = question('数据恢复是否安全?').locator('xpath=following-sibling::div[1]');
    await expect(body.evaluate((el) => getComputedStyle(el).transitionDuration)).resolves.toBe('0.2s');
    await expect.poll(() => body.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(40);
  });
});
