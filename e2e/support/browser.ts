import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Emulated phone for the web build; appended as ?platform=... to the first URL opened. */
  platform?: 'android' | 'ios';
  /** Keep CSS/Web Animations running (off by default so tests do not wait on transitions). */
  animations?: boolean;
  permissions?: string[];
  /** Accept a certificate no authority signed (a test's own, behind a local TLS proxy). */
  ignoreHTTPSErrors?: boolean;
}

/** The browser context of a phone-sized (390 by 844) touch screen, Chinese locale. */
export function phoneContext(options: PhoneOptions = {}): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.animations ? 'no-preference' : 'reduce',
    permissions: options.permissions ?? [],
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
  };
}

/** A phone-sized touch browser page in a browser of its own. */
export function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  return openBrowserPage(phoneContext(options));
}

/** A page in a browser of its own, with the context given; closing it closes the browser. */
export async function openBrowserPage(contextOptions: BrowserContextOptions): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext(contextOptions);
  // Recorded for every test, kept only for a failing one (support/failures.ts).
  await context.tracing.start({ snapshots: true, screenshots: true });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
    },
  };
}

/** The app URL for a path, with the emulated platform in the query when asked. */
export function appUrl(base: string, path = '/', platform?: 'android' | 'ios'): string {
  const url = new URL(path, base);
  if (platform) url.searchParams.set('platform', platform);
  return url.toString();
}
