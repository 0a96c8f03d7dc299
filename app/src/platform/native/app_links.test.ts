import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as Array<(event: { url: string }) => void>,
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: (_name: string, listener: (event: { url: string }) => void) => {
      app.listeners.push(listener);
      return Promise.resolve({ remove: async () => void app.removed++ });
    },
  },
}));

const { nativeAppLinks } = await import('./app_links');

function open(url: string) {
  for (const listener of app.listeners) listener({ url });
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('native app links', () => {
  beforeEach(() => {
    app.launchUrl = undefined;
    app.listeners = [];
    app.removed = 0;
  });

  it.each([
    { name: 'iOS echo after the launch link', echoFirst: false },
    { name: 'iOS echo before the launch link', echoFirst: true },
  ])('delivers the launch link once ($name)', async ({ echoFirst }) => {
    app.launchUrl = 'org.kavrin.mobile://order/3';
    let clock = 0;
    const links = nativeAppLinks(() => clock);
    const paths: string[] = [];
    links.subscribe((path) => paths.push(path));
    if (echoFirst) open('org.kavrin.mobile://order/3');
    await settle();
    if (!echoFirst) open('org.kavrin.mobile://order/3');
    expect(paths).toEqual(['/order/3']);

    clock = 10_000;
    open('org.kavrin.mobile://order/3');
    expect(paths).toEqual(['/order/3', '/order/3']);
  });

  it('delivers later links, skips the payment return and stops after unsubscribing', async () => {
    const links = nativeAppLinks(() => 0);
    const paths: string[] = [];
    const leave = links.subscribe((path) => paths.push(path));
    await settle();
    open('https://voxtrel.cn/payment?title=3');
    open('org.kavrin.mobile://safepay/?result=1');
    leave();
    await settle();
    expect(paths).toEqual(['/payment?title=3']);
    expect(app.removed).toBe(1);
  });

  it('gives the launch link to the first subscriber only', async () => {
    app.launchUrl = 'org.kavrin.mobile://order/3';
    const links = nativeAppLinks(() => 0);
    const first: string[] = [];
    const second: string[] = [];
    links.subscribe((path) => first.push(path));
    links.subscribe((path) => second.push(path));
    await settle();
    expect(first).toEqual(['/order/3']);
    expect(second).toEqual([]);
  });
});
