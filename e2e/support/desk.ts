import { openBrowserPage, type Phone } from './browser';

/** A browser page of its own with its context, closed together. */
export type Desk = Phone;

/** An operator's desktop browser: 1280 by 800, mouse and keyboard, Chinese locale. */
export function openDesk(width = 1280, height = 800): Promise<Desk> {
  return openBrowserPage({ viewport: { width, height }, locale: 'zh-CN', timezoneId: 'Europe/Berlin', reducedMotion: 'reduce' });
}
