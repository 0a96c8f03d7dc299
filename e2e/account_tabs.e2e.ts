import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPath } from './account_helpers';
import { useAppSession } from './support/app_session';
import type { PhoneOptions } from './support/browser';
import { SHOTS } from './support/shots';

// The help and personal tabs of the shipped skin, and the information pages they lead to.

const QUESTIONS = ['能恢复哪些数据?', '数据恢复是否安全?', '数据恢复是否借助电脑?', '数据是否能100%恢复?', '数据丢失多久可以恢复?'];

const env = useAppSession();

async function openFrame(options: PhoneOptions = {}): Promise<Page> {
  return (await env.openApp('/', options)).page;
}

/** Which of the five answers are open, as the headers report it and as the eye sees it. */
async function openAnswers(page: Page): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const question of QUESTIONS) {
    const header = page.getByRole('button', { name: question });
    const expanded = (await header.getAttribute('aria-expanded')) === 'true';
    const region = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
    await expect.poll(() => region.isVisible()).toBe(expanded);
    states.push(expanded);
  }
  return states;
}

describe('help tab', () => {
  it('opens its answers independently and shows them all closed after a tab switch', async () => {
    const page = await openFrame();
    await page.getByRole('tab', { name: '帮助' }).click();
    await page.getByRole('button', { name: QUESTIONS[0] }).waitFor();
    await expect.poll(() => openAnswers(page)).toEqual([false, false, false, false, false]);

    await page.getByRole('button', { name: QUESTIONS[1] }).click();
    await page.getByRole('button', { name: QUESTIONS[3] }).click();
    await expect.poll(() => openAnswers(page)).toEqual([false, true, false, true, false]);
    await page.screenshot({ path: join(SHOTS, 'help_open.png') });
    await page.getByRole('button', { name: QUESTIONS[1] }).click();
    await expect.poll(() => openAnswers(page)).toEqual([false, false, false, true, false]);

    // The pictures under "您需要什么帮助 ?" are not controls.
    await page.locator('img[srcset*="main_page/kefu.png"]').click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);

    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByRole('tab', { name: '帮助' }).click();
    await page.getByRole('button', { name: QUESTIONS[0] }).waitFor();
    await expect.poll(() => openAnswers(page)).toEqual([false, false, false, false, false]);
  });

  it('animates an answer open over 200 ms', async () => {
    const page = await openFrame({ animations: true });
    await page.getByRole('tab', { name: '帮助' }).click();
    const header = page.getByRole('button', { name: QUESTIONS[2] });
    const region = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
    const heights: number[] = await page.evaluate(async (id) => {
      const el = document.getElementById(id)!;
      const seen: number[] = [];
      const start = performance.now();
      (document.querySelector(`[aria-controls="${id}"]`) as HTMLElement).click();
      while (performance.now() - start < 400) {
        await new Promise(requestAnimationFrame);
        seen.push(Math.round(el.getBoundingClientRect().height));
      }
      return seen;
    }, (await header.getAttribute('aria-controls'))!);
    const full = heights[heights.length - 1]!;
    expect(full).toBeGreaterThan(20);
    // Part-way heights on the way up, and the full height well before 400 ms.
    expect(heights.some((h) => h > 0 && h < full)).toBe(true);
    expect(heights.slice(Math.floor(heights.length * 0.75)).every((h) => h === full)).toBe(true);
    await expect.poll(() => region.evaluate((el) => getComputedStyle(el).transitionDuration)).toContain('0.2s');
  });
});

describe('personal tab', () => {
  it.each([
    ['隐私协议', '/privacy', '隐私政策'],
    ['用户协议', '/agreement', '用户协议'],
    ['监管投诉', '/supervise', '监管投诉'],
    ['关于我们', '/about', '关于我们'],
  ])('the row %s opens %s, and its back arrow returns to the tab', async (row, path, title) => {
    const page = await openFrame();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: row }).click();
    await expect.poll(() => topPath(page)).toBe(path);
    const top = page.locator('.nav-page').last();
    await top.getByRole('heading', { name: title }).waitFor();
    await top.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await expect.poll(() => page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('information pages', () => {
  it.each([
    ['/about', 'about', '关于我们'],
    ['/agreement', 'agreement', '用户协议'],
    ['/privacy', 'privacy', '隐私政策'],
  ])('%s shows its text picture across the width with the whole text as its alternative', async (path, name, title) => {
    const { page } = await env.openApp(path, { waitForRegistration: false });
    const picture = page.locator('.nav-page').last().locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect((await picture.boundingBox())?.width).toBe(390);
    await page.getByRole('heading', { name: title }).waitFor();
    const alt = (await picture.getAttribute('alt')) ?? '';
    const source = readFileSync(new URL(`../app/assets-src/text/${name}.md`, import.meta.url), 'utf8');
    // Every line of the text source is in the alternative text, without the markup.
    for (const line of source.split('\n').map((l) => l.replace(/^(#+|-)\s+/, '').trim()).filter(Boolean)) {
      expect(alt).toContain(line);
    }
    await page.screenshot({ path: join(SHOTS, `info_${name}.png`) });
  });
});
