import { describe, expect, it, vi } from 'vitest';
import { webBackAction } from './back_action';

function fakeWindow(index: () => number | null) {
  const target = new EventTarget();
  const go = vi.fn();
  const win = Object.assign(target, {
    history: { go },
    navigation: {
      get currentEntry() {
        const i = index();
        return i === null ? null : { index: i };
      },
    },
  });
  return { win: win as unknown as Window, go };
}

describe('web back action', () => {
  it('reports each popstate to its subscribers until they leave', () => {
    const { win } = fakeWindow(() => 0);
    const back = webBackAction(win);
    const handler = vi.fn();
    const leave = back.subscribe(handler);
    win.dispatchEvent(new Event('popstate'));
    leave();
    win.dispatchEvent(new Event('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'from the first entry', start: 3, now: 3, steps: 1 },
    { name: 'past entries the navigator still holds', start: 3, now: 5, steps: 3 },
    { name: 'without the Navigation API', start: null, now: null, steps: 1 },
  ])('leaves the app $name', ({ start, now, steps }) => {
    let index = start;
    const { win, go } = fakeWindow(() => index);
    const back = webBackAction(win);
    index = now;
    back.exitApp();
    expect(go).toHaveBeenCalledWith(-steps);
  });
});
