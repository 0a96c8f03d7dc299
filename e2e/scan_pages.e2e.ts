import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { settled } from './support/settle';

const server = useAppSession({ platform: 'android' });

/** The pictures of the sandbox's sample /sdcard, in walk order (IMG_0005.JPG is upper case). */
const SAMPLE_PICTURES = [
  'IMG_20240301_101500.jpg',
  'IMG_20240302_183012.jpg',
  'Screenshot_20240303_091500.png',
  'mmexport1709280000000.jpg',
  'wx_camera_1709366400000.jpg',
];

const TICK_MS = 20;

async function openHome(withClock = false): Promise<Page> {
  const { page } = await server.openApp('/', {
    waitForRegistration: false,
    prepare: withClock ? (p) => p.clock.install() : undefined,
  });
  // The app's own entry: the page draws the home tab's look (index.html) before the app runs.
  await page.getByRole('button', { name: '手机图片恢复', exact: true }).waitFor();
  return page;
}

const overlay = (page: Page) => page.getByRole('dialog', { name: '扫描图片' });
const picturePage = (page: Page) => page.getByRole('dialog', { name: '选择图片' });
const shownPercent = (page: Page) => overlay(page).getByRole('progressbar').getAttribute('aria-valuenow');

/** Stops the page's clock, so that the overlay's timer runs only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Taps "手机图片恢复" on Android with the clock stopped and answers the overlay. */
async function startScan(page: Page): Promise<Locator> {
  await pauseClock(page);
  await page.getByRole('button', { name: '手机图片恢复', exact: true }).click();
  await overlay(page).waitFor();
  return overlay(page);
}

/** Lets the scan overlay count to its end and waits for the picture page's grid. */
async function openPicturePage(page: Page): Promise<Locator> {
  await startScan(page);
  await page.clock.runFor(834 * TICK_MS);
  await page.clock.resume();
  const dialog = picturePage(page);
  await expect.poll(() => dialog.getAttribute('data-found')).toBe(String(SAMPLE_PICTURES.length));
  return dialog;
}

const cell = (page: Page, index: number) => page.getByRole('button', { name: SAMPLE_PICTURES[index]!, exact: true });

describe('scanning overlay (emulated Android)', () => {
  it('counts from 0.0 % in whole steps and closes itself on the 834th tick, then the picture page opens', async () => {
    const page = await openHome(true);
    const scan = await startScan(page);
    await expect.poll(() => scan.textContent()).toContain('扫描图片');
    await expect.poll(() => scan.textContent()).toContain('0.0%');
    await expect.poll(() => picturePage(page).count()).toBe(0);

    for (const [ticks, percent] of [
      [8, '0'],
      [1, '1'],
      [408, '50'],
      [416, '99'],
    ] as const) {
      await page.clock.runFor(ticks * TICK_MS);
      await expect.poll(() => shownPercent(page)).toBe(percent);
    }
    await expect.poll(() => scan.textContent()).toContain('99.0%');
    await expect.poll(() => picturePage(page).count()).toBe(0);

    await page.clock.runFor(TICK_MS);
    await picturePage(page).waitFor();
    await expect.poll(() => overlay(page).count()).toBe(0);
  });

  it('closed early with the back action, it stops and the picture page follows at once', async () => {
    const page = await openHome(true);
    await startScan(page);
    await page.clock.runFor(250 * TICK_MS);
    await expect.poll(() => shownPercent(page)).toBe('30');
    await page.goBack();
    await picturePage(page).waitFor();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Time going on brings back no overlay and keeps the picture page open.
    await page.clock.runFor(1000 * TICK_MS);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => picturePage(page).isVisible()).toBe(true);
  });
});

describe('picture page (emulated Android)', () => {
  it('shows the sample folder\'s lower-case pictures in walk order, each from a small copy', async () => {
    const page = await openHome(true);
    const dialog = await openPicturePage(page);
    const names = await dialog.locator('button[aria-pressed]').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    expect(names).toEqual(SAMPLE_PICTURES);
    const pictures = dialog.locator('button[aria-pressed] img');
    await expect.poll(() => pictures.count()).toBe(SAMPLE_PICTURES.length);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual(SAMPLE_PICTURES.map(() => true));
    // Four to a row: the fifth picture starts the second row, right under the first.
    const first = await cell(page, 0).boundingBox();
    const fourth = await cell(page, 3).boundingBox();
    const fifth = await cell(page, 4).boundingBox();
    expect(fourth!.y).toBeCloseTo(first!.y, 0);
    expect(fifth!.x).toBeCloseTo(first!.x, 0);
    expect(fifth!.y).toBeGreaterThan(first!.y + first!.height - 1);
    expect(first!.width).toBeCloseTo(first!.height, 0);
  });

  it('marking 3, 1, 3 leaves only 1 marked, with the check image', async () => {
    const page = await openHome(true);
    const dialog = await openPicturePage(page);
    for (const index of [3, 1, 3]) await cell(page, index).click();
    const pressed = await dialog
      .locator('button[aria-pressed]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-pressed')));
    expect(pressed).toEqual(['false', 'true', 'false', 'false', 'false']);
    await expect.poll(() => dialog.getAttribute('data-marks')).toBe('1');
    await expect.poll(() => cell(page, 1).locator('img[src$="/lib/assets/img/check.png"]').count()).toBe(1);
  });

  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消', exact: true }).click()],
    ['the back action', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes it and opens nothing', async (_name, close) => {
    const page = await openHome(true);
    await openPicturePage(page);
    await cell(page, 0).click();
    await close(page);
    await expect.poll(() => picturePage(page).count()).toBe(0);
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => page.getByText('您好，需要恢复什么？').isVisible()).toBe(true);
  });

  it('"确定" opens the recovery order page for type 13', async () => {
    const page = await openHome(true);
    await openPicturePage(page);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reprint-order/13');
    await page.getByRole('heading', { name: '手机图片恢复' }).waitFor();
    await expect.poll(() => picturePage(page).count()).toBe(0);
  });
});

// On iOS "手机图片恢复" opens its page at once, without scanning: purchase_home.e2e.ts, with the
// other entries of the home tab.
describe('the media picker', () => {
  it('"视频恢复" opens its page only once a video was picked: a cancelled picker opens nothing', async () => {
    const page = await openHome();
    const entry = page.getByRole('button', { name: '视频恢复', exact: true });
    const openPicker = async () => {
      const opened = page.waitForEvent('filechooser');
      await entry.click();
      const chooser = await opened;
      expect(chooser.isMultiple()).toBe(true);
      await expect.poll(() => chooser.element().getAttribute('accept')).toBe('video/*');
      return chooser;
    };

    const cancelled = await openPicker();
    await cancelled.element().dispatchEvent('cancel');
    await expect.poll(() => page.locator('input[type="file"]').count()).toBe(0);
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/');

    const picked = await openPicker();
    await picked.setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }]);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reprint-order/18');
  });
});
