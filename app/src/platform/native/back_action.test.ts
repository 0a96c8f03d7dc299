import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  events: [] as string[],
  listeners: [] as Array<() => void>,
  removed: 0,
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      app.events.push(name);
      app.listeners.push(listener);
      return Promise.resolve({
        remove: async () => {
          app.removed++;
          app.listeners = app.listeners.filter((l) => l !== listener);
        },
      });
    },
    exitApp: async () => void app.exits++,
  },
}));

const { nativeBackAction } = await import('./back_action');

const press = () => app.listeners.forEach((listener) => listener());
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('native back action', () => {
  beforeEach(() => {
    app.events = [];
    app.listeners = [];
    app.removed = 0;
    app.exits = 0;
  });

  it("hands each press of Android's back button to the handler until unsubscribed", async () => {
    const handler = vi.fn();
    const leave = nativeBackAction().subscribe(handler);
    await settle();
    press();
    press();
    leave();
    await settle();
    press();
    expect(app.events).toEqual(['backButton']);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.removed).toBe(1);
  });

  it('removes a listener unsubscribed before the plugin answered', async () => {
    const handler = vi.fn();
    nativeBackAction().subscribe(handler)();
    await settle();
    press();
    expect(handler).not.toHaveBeenCalled();
    expect(app.removed).toBe(1);
  });

  it('leaves the app through the plugin', () => {
    nativeBackAction().exitApp();
    expect(app.exits).toBe(1);
  });
});
