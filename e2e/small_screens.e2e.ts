import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { settled } from './support/settle';
import { SHOTS } from './support/shots';

// Layouts from the narrowest phone (320 px) to a tablet (768 px): nothing wider than the window,
// prices whole, the standard purchase page's three cards in view, the home banner centred.

const app = useAppSession();
const WIDTHS = [320, 360, 390, 414, 600, 768] as const;
const SHOT_WIDTHS: ReadonlySet<number> = new Set([320, 390, 768]);

const topPage = (page: Page) => page.locator('.nav-page').last();

/** Resizes the window and waits until the page has it (a resize to the size it has fires no event). */
async function resizeViewport(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, size);
  await settled(page);
}

/** What sticks out past the window's right edge, named for the failure message. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.nav-page:last-child *'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.right <= innerWidth + 0.5) return false;
        // Cut off on purpose by a box that itself fits (the login page's wide title picture).
        for (let up = el.parentElement; up; up = up.parentElement) {
          const clips = ['hidden', 'clip'].includes(getComputedStyle(up).overflowX);
          if (clips && up.getBoundingClientRect().right <= innerWidth + 0.5) return false;
        }
        return true;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} → ${Math.round(el.getBoundingClientRect().right)}`),
  );
}

async function atEachWidth(page: Page, name: string, check: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await resizeViewport(page, { width, height: width >= 600 ? 1024 : 844 });
    await settled(page);
    expect(await overflowing(page), `${name} at ${width} px`).toEqual([]);
    await check(width);
    if (SHOT_WIDTHS.has(width)) await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
}

describe('from 320 to 768 px', () => {
  it('the recovery order page keeps each price whole', async () => {
    const { page } = await app.openApp('/reprint-order/11');
    const prices = topPage(page).getByTestId('price-text');
    await expect.poll(() => prices.count()).toBe(2);
    const lineCounts = () =>
      // Lines the price sits on: its boxes' distinct bottoms (one text run may come in several boxes).
      prices.evaluateAll((spans) => spans.map((span) => new Set(Array.from(span.getClientRects()).map((rect) => Math.round(rect.bottom))).size));
    // Where a name wraps depends on the fonts: every width of a phone, 2 px apart.
    for (let width = 320; width <= 430; width += 2) {
      await resizeViewport(page, { width, height: 844 });
      expect(await lineCounts(), `price lines at ${width} px`).toEqual([1, 1]);
    }
    await atEachWidth(page, 'recovery-order', async (width) => {
      expect(await lineCounts(), `price lines at ${width} px`).toEqual([1, 1]);
    });
  });

  it('the standard purchase page shows its three cards within the window', async () => {
    const { page } = await app.openApp('/order/3');
    const cards = topPage(page).locator('button[aria-pressed]');
    await expect.poll(() => cards.count()).toBe(3);
    await atEachWidth(page, 'standard-purchase', async (width) => {
      const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((b) => ({ left: b.left, right: b.right, width: b.width })));
      expect(boxes.every((b) => b.left >= 0 && b.right <= width), `cards at ${width} px`).toBe(true);
      expect(Math.min(...boxes.map((b) => b.width))).toBeGreaterThan(80);
    });
  });

  it('the home tab centres its banner and lets it grow on a tablet', async () => {
    const { page } = await app.openApp('/');
    const banner = page.getByRole('img', { name: '专业数据恢复' });
    await banner.waitFor();
    await atEachWidth(page, 'home', async (width) => {
      const box = (await banner.boundingBox())!;
      expect(Math.abs(box.x - (width - box.x - box.width)), `banner centred at ${width} px`).toBeLessThanOrEqual(1);
      if (width >= 600) expect(box.width).toBeGreaterThan(434);
    });
  });

  it.each([
    ['/special_order/1', 'special-order'],
    ['/payment?title=11&viceTitle=%E5%8A%A0%E6%80%A5%E6%A3%80%E6%B5%8B&price=168.5&id=2', 'payment'],
    ['/login', 'login'],
    ['/feedback', 'feedback'],
    ['/supervise', 'complaint'],
    ['/agreement', 'agreement'],
  ])('%s holds', async (path, name) => {
    const { page } = await app.openApp(path);
    await settled(page);
    await atEachWidth(page, name, async () => undefined);
  });
});
