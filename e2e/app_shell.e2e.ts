import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/app_session';
import { appUrl, type Phone } from './support/browser';
import { SHOTS } from './support/shots';
import { settled } from './support/settle';

// The shell against the real server (fresh database, sandbox): the frame, the device
// registration, the back action through the browser's back button, deep links and the route
// error page.

const api = useAppSession();

const TABS = ['首页', '帮助', '订单', '我的'];

/** The app's own tab bar is up (the page's drawn first frame, index.html, has the labels but no tabs). */
async function seeFrame(p: Phone): Promise<void> {
  for (const label of TABS) await p.page.getByRole('tab', { name: label, exact: true }).waitFor();
}

describe('app shell in a phone-sized Chromium', () => {
  it('opens on the four-tab frame and registers the device', async () => {
    const phone = await api.openPhone();
    const registration = phone.page.waitForRequest((r) => r.url().includes('/api/appuserV01/registAndLogin'));
    await phone.page.goto(appUrl(api.url, '/'));
    await seeFrame(phone);
    const request = await registration;
    expect(request.method()).toBe('POST');
    expect(new URL(request.url()).searchParams.get('phoneCode')).toBeTruthy();
    const reply = (await (await request.response())?.json()) as { code?: unknown; body?: { token?: unknown } };
    expect(reply.code).toBe(200);
    expect(typeof reply.body?.token).toBe('string');
    expect(await phone.page.title()).toBe('Voxtrel数据恢复');
    await expect.poll(() => phone.page.locator('html').getAttribute('lang')).toBe('zh-CN');
    await phone.page.screenshot({ path: join(SHOTS, 'frame.png') });
  });

  it('matches the fonts of every text size on the first screen before the script runs, without showing them', async () => {
    const phone = await api.openPhone();
    await phone.page.goto(appUrl(api.url, '/'));
    await seeFrame(phone);
    const { shown, warmed, box, visibility } = await phone.page.evaluate(() => {
      const warmUp = document.querySelector('.font-warm-up');
      if (!warmUp) throw new Error('no font warm-up in the page');
      const fontOf = (el: Element) => {
        const style = getComputedStyle(el);
        return `${style.fontSize} ${style.fontWeight} ${style.fontFamily}`;
      };
      const shownFonts = new Set<string>();
      const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (el && node.textContent?.trim() && el.checkVisibility({ visibilityProperty: true })) shownFonts.add(fontOf(el));
      }
      const rect = warmUp.getBoundingClientRect();
      return {
        shown: [...shownFonts].sort(),
        warmed: [...new Set(Array.from(warmUp.children, fontOf))].sort(),
        box: [rect.width, rect.height],
        visibility: getComputedStyle(warmUp).visibility,
      };
    });
    expect(shown.length).toBeGreaterThan(0);
    expect(warmed).toEqual(expect.arrayContaining(shown));
    expect(box).toEqual([0, 0]);
    expect(visibility).toBe('hidden');
  });

  it('draws the home tab before its script runs, the same to the pixel as the app, which then takes its place', async () => {
    const shot = async (page: Page) => {
      await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
      return page.screenshot();
    };
    const withoutScript = await api.openPhone();
    await withoutScript.page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await withoutScript.page.goto(appUrl(api.url, '/'));
    const drawn = withoutScript.page.locator('#first-frame');
    await drawn.getByText('热门数据恢复').waitFor();
    expect(await withoutScript.page.getByRole('tab').count()).toBe(0);
    const before = await shot(withoutScript.page);
    // A start at another page shows that page, not the home tab first.
    await withoutScript.page.goto(appUrl(api.url, '/about'));
    expect(await withoutScript.page.locator('#first-frame').count()).toBe(0);

    const phone = await api.openPhone();
    await phone.page.goto(appUrl(api.url, '/'));
    await seeFrame(phone);
    await expect.poll(() => phone.page.locator('#first-frame').count()).toBe(0);
    expect((await shot(phone.page)).equals(before)).toBe(true);
  });

  it('a tab tapped on the drawn home tab while the script loads opens once the app takes over', async () => {
    const phone = await api.openPhone();
    const { page } = phone;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held script.
    await page.goto(appUrl(api.url, '/'), { waitUntil: 'commit' });
    const drawnTab = page.locator('#first-frame [data-tab-index="2"]');
    await drawnTab.waitFor();
    const box = await drawnTab.boundingBox();
    if (box === null) throw new Error('the drawn 订单 tab has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await seeFrame(phone);
    await expect.poll(() => page.getByRole('tab', { name: '订单', exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#first-frame').count()).toBe(0);
  });

  it('a back press at the root shows the toast and stays; a second one within a second leaves', async () => {
    const phone = await api.openPhone({ platform: 'android' });
    const { page } = phone;
    await page.goto('data:text/html,<title>before</title><p>before the app</p>');
    await page.goto(appUrl(api.url, '/', 'android'));
    await seeFrame(phone);
    expect(new URL(page.url()).search).toBe(''); // the emulated phone is kept by the platform layer
    await page.goBack();
    const toast = page.locator('.adm-toast-main', { hasText: '再按一次，退出app' });
    await toast.waitFor();
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
    });
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.87)', radius: '5px' });
    // antd-mobile fades the toast in; look at it once it is fully shown.
    const mask = page.locator('.app-toast', { has: toast });
    await expect.poll(() => mask.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: join(SHOTS, 'back_toast.png') });
    expect(new URL(page.url()).origin).toBe(api.url); // still in the app

    // The second press comes right after the first, on a page of its own: after the looks and the
    // screenshot above, a busy machine may already be past the second.
    const again = await api.openPhone({ platform: 'android' });
    await again.page.goto('data:text/html,<title>before</title><p>before the app</p>');
    await again.page.goto(appUrl(api.url, '/', 'android'));
    await seeFrame(again);
    await again.page.goBack();
    await again.page.locator('.adm-toast-main', { hasText: '再按一次，退出app' }).waitFor();
    await again.page.goBack();
    await again.page.waitForURL((url) => url.protocol === 'data:');
    expect(await again.page.title()).toBe('before');
  });

  it('a registration answered with an HTML page says 服务暂时不可用 once: no session, nothing thrown', async () => {
    const errors: string[] = [];
    const { phone, page, registration } = await api.openApp('/', {
      waitForRegistration: false,
      prepare: async (p) => {
        p.on('pageerror', (error) => errors.push(error.message));
        await p.route('**/api/appuserV01/registAndLogin**', (route) =>
          route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
        );
      },
    });
    await seeFrame(phone);
    // A reply this short is decoded as soon as it has been read, on the page's own thread.
    await (await registration).finished();
    await settled(page);
    await page.locator('.adm-toast-main').getByText('服务暂时不可用，请稍后重试', { exact: true }).waitFor();
    expect(await page.locator('.adm-toast-main').count()).toBe(1);
    // No session was stored: the orders tab's request goes without the bearer header.
    const orders = page.waitForRequest((r) => r.url().includes('/api/order/userOrders'));
    await page.getByText('订单', { exact: true }).click();
    expect((await orders).headers()).not.toHaveProperty('authorization');
    expect(errors).toEqual([]);
  });

  it('a refused registration shows the server message centred, black at 87 %, radius 10', async () => {
    const { phone, page } = await api.openApp('/', {
      waitForRegistration: false,
      prepare: (p) =>
        p.route('**/api/appuserV01/registAndLogin**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '设备未识别' }) }),
        ),
    });
    const toast = page.locator('.adm-toast-main', { hasText: '设备未识别' });
    await toast.waitFor();
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        centreX: Math.round(box.left + box.width / 2),
        centreY: Math.round(box.top + box.height / 2),
      };
    });
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.87)', radius: '10px', centreX: 195, centreY: 422 });
    await seeFrame(phone);
  });

  it('a deep link shows its page over the frame, and back leads to the frame', async () => {
    const { phone, page } = await api.openApp('/order/3', { waitForRegistration: false });
    const layers = page.locator('.nav-page');
    await expect.poll(() => layers.count()).toBe(2);
    await expect.poll(() => layers.nth(1).getAttribute('data-path')).toBe('/order/3');
    await expect.poll(() => layers.nth(0).getAttribute('inert')).toBe('');
    expect(new URL(page.url()).pathname).toBe('/order/3');
    await page.screenshot({ path: join(SHOTS, 'deep_link.png') });
    await page.goBack();
    await expect.poll(() => layers.count()).toBe(1);
    await seeFrame(phone);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a link with a malformed parameter shows the route error page with a way back', async () => {
    const { phone, page } = await api.openApp('/order/abc', { waitForRegistration: false });
    await page.getByRole('alert').getByText('页面参数有误').first().waitFor();
    await page.screenshot({ path: join(SHOTS, 'route_error.png') });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await seeFrame(phone);
  });
});
