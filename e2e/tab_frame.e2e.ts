import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/app_session';
import { appUrl } from './support/browser';
import { SHOTS } from './support/shots';
import { animationsDone } from './support/settle';

// The main tab frame against the real server: switching tabs by tap and by swipe, the tab bar's
// colours and icons, and the device registration of an emulated Android phone.

const SELECTED = { color: 'rgb(105, 205, 235)', fontSize: '12px' };
const PLAIN = { color: 'rgb(152, 152, 152)', fontSize: '11px' };
const ICONS = ['reprint/yun', 'reprint/guiji', 'reprint/order', 'reprint/geren'];

const server = useAppSession();

interface TabLook {
  label: string;
  selected: boolean;
  icon: string;
  iconLoaded: boolean;
  color: string;
  fontSize: string;
}

async function tabBar(page: Page): Promise<TabLook[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const img = tab.querySelector('img') as HTMLImageElement;
      const label = tab.querySelector('span') as HTMLElement;
      const style = getComputedStyle(label);
      return {
        label: label.textContent ?? '',
        selected: tab.getAttribute('aria-selected') === 'true',
        icon: new URL(img.src).pathname,
        iconLoaded: img.complete && img.naturalWidth === 48,
        color: style.color,
        fontSize: style.fontSize,
      };
    }),
  );
}

async function expectSelected(page: Page, index: number): Promise<void> {
  const labels = ['首页', '帮助', '订单', '我的'];
  const expected = labels.map((label, i) => {
    const active = i === index;
    return { label, selected: active, icon: `/lib/assets/img/${ICONS[i]}${active ? '_active' : ''}.webp`, ...(active ? SELECTED : PLAIN) };
  });
  // The whole bar, read again until it matches: a switch redraws the bar in more than one step.
  await expect
    .poll(async () => (await tabBar(page)).map(({ label, selected, icon, color, fontSize }) => ({ label, selected, icon, color, fontSize })))
    .toEqual(expected);
}

/** A one-finger drag across the tab pages, sent as real touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function swipe(page: Page, fromX: number, toX: number, y = 640, steps = 8): Promise<void> {
  return drag(page, { x: fromX, y }, { x: toX, y }, steps);
}

/** How many tab pages are in the document (only the one in view, once things have settled). */
async function mountedPages(page: Page): Promise<number> {
  return page.locator('[data-tab-page]').count();
}

describe('main tab frame in a phone-sized Chromium', () => {
  it('registers the emulated Android phone with its device id and keeps the id and the token out of the clear', async () => {
    const { page, registration } = await server.openApp('/', { platform: 'android' });
    const response = await registration;
    const deviceId = new URL(response.url()).searchParams.get('phoneCode') ?? '';
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(response.request().method()).toBe('POST');

    const reply = (await response.json()) as { body?: { token?: string } };
    const token = reply.body?.token ?? '';
    expect(token.length).toBeGreaterThan(8);
    await expectSelected(page, 0);
    // The session's token goes to the protected store, which seals it before it touches storage.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('voxtrel.secure.')).length))
      .toBeGreaterThanOrEqual(2);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(token);
    // The device id is sealed too; the plain entry the device plugin would keep is not made.
    expect(await page.evaluate(() => localStorage.getItem('_capuid'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('voxtrel.secure.deviceId'))).not.toContain(deviceId);

    // A reload keeps the emulated phone and the same identifier.
    const again = page.waitForRequest((r) => r.url().includes('/api/appuserV01/registAndLogin'));
    await page.goto(appUrl(server.url, '/'));
    expect(new URL((await again).url()).searchParams.get('phoneCode')).toBe(deviceId);
  });

  it('moves a device id kept in the clear by an earlier version into the sealed store, once', async () => {
    const earlier = '0f1e2d3c-4b5a-4978-8877-665544332211';
    const { page, registration } = await server.openApp('/', {
      prepare: (p) => p.addInitScript((id) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('_capuid', id);
          sessionStorage.setItem('seeded', '1');
        }
      }, earlier),
    });
    expect(new URL((await registration).url()).searchParams.get('phoneCode')).toBe(earlier);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('_capuid'))).toBeNull();
    const again = page.waitForRequest((r) => r.url().includes('/api/appuserV01/registAndLogin'));
    await page.reload();
    expect(new URL((await again).url()).searchParams.get('phoneCode')).toBe(earlier);
  });

  it('switches tabs on tap with the active icon and label, building each page afresh', async () => {
    const { page } = await server.openApp('/', { waitForRegistration: false });
    await expectSelected(page, 0);
    for (const index of [2, 3, 1, 0]) {
      await page.getByRole('tab').nth(index).click();
      await expectSelected(page, index);
      expect(await mountedPages(page)).toBe(1);
      await expect.poll(() => page.locator(`[data-tab-page="${index}"]`).count()).toBe(1);
    }
    const bar = await tabBar(page);
    expect(bar.every((t) => t.iconLoaded)).toBe(true);
    await page.getByRole('tab').nth(2).click();
    await expectSelected(page, 2);
    await page.screenshot({ path: join(SHOTS, 'tab_frame_orders.png') });
  });

  it('follows a swipe to the neighbouring tab and returns from a short one', async () => {
    const { page } = await server.openApp('/', { waitForRegistration: false });
    await expectSelected(page, 0);

    await swipe(page, 330, 60);
    await expectSelected(page, 1);
    await swipe(page, 330, 60);
    await expectSelected(page, 2);
    await swipe(page, 60, 330);
    await expectSelected(page, 1);

    // Less than half the width, slowly: the page goes back where it was.
    await swipe(page, 300, 200, 640, 20);
    await animationsDone(page);
    await expectSelected(page, 1);
    expect(await mountedPages(page)).toBe(1);

    // Nothing before the first tab.
    await page.getByRole('tab').nth(0).click();
    await expectSelected(page, 0);
    await swipe(page, 60, 330);
    await animationsDone(page);
    await expectSelected(page, 0);
  });

  it('leaves vertical drags to the page, which scrolls and keeps its tab', async () => {
    const { page } = await server.openApp('/', { waitForRegistration: false });
    await expectSelected(page, 0);
    // Make the page in view taller than the screen, wherever its own scroller is.
    await page.evaluate(() => {
      const tall = document.createElement('div');
      tall.style.height = '3000px';
      document.querySelector('[data-tab-page] > *')?.appendChild(tall);
    });
    await drag(page, { x: 200, y: 650 }, { x: 212, y: 250 });
    const scrolled = () =>
      page.evaluate(() => {
        const slot = document.querySelector('[data-tab-page]');
        const all = slot ? [slot, ...Array.from(slot.querySelectorAll('*'))] : [];
        return all.reduce((sum, el) => sum + el.scrollTop, 0);
      });
    await expect.poll(scrolled).toBeGreaterThan(100);
    await expectSelected(page, 0);
  });

  it('slides between pages when motion is allowed and settles with one page mounted', async () => {
    const { page } = await server.openApp('/', { animations: true, waitForRegistration: false });
    await expectSelected(page, 0);

    await page.getByRole('tab').nth(3).click();
    await expectSelected(page, 3);
    await expect.poll(() => mountedPages(page)).toBe(1);

    await swipe(page, 60, 330);
    await expectSelected(page, 2);
    await expect.poll(() => mountedPages(page)).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'tab_frame_swiped.png') });
  });
});
