// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearToast, showProgressToast, showToast } from './toast';

afterEach(() => {
  act(() => Toast.clear());
});

describe('showToast', () => {
  it.each([
    [undefined, '10px'],
    [5, '5px'],
  ])('with radius %s rounds the corners by %s, centred, in the app style', async (radius, css) => {
    await act(async () => showToast('再按一次，退出app', radius === undefined ? {} : { radius }));
    // The toast shown last is the last mask in the body (an earlier one may still be fading).
    const mask = await waitFor(() => {
      const masks = document.querySelectorAll<HTMLElement>('.adm-toast-mask.app-toast');
      const last = masks[masks.length - 1];
      expect(last?.style.getPropertyValue('--app-toast-radius')).toBe(css);
      return last!;
    });
    const main = mask.querySelector<HTMLElement>('.adm-toast-main');
    expect(main?.textContent).toBe('再按一次，退出app');
    expect(main?.style.top).toBe('50%');
  });
});

describe('toasts asked for before their code has arrived', () => {
  const shownText = () => {
    const masks = document.querySelectorAll<HTMLElement>('.adm-toast-mask.app-toast');
    const last = masks[masks.length - 1];
    return last && last.style.display !== 'none' ? (last.querySelector('.adm-toast-main')?.textContent ?? '') : null;
  };

  it.each<[string, () => void, string | null]>([
    ['the later of two', () => (showToast('先'), showToast('后')), '后'],
    ['a toast after a clear', () => (clearToast(), showToast('后')), '后'],
    ['a toast over a progress toast', () => (showProgressToast('正在确认'), showToast('已支付')), '已支付'],
    ['nothing after a clear', () => (showProgressToast('正在确认'), clearToast()), null],
  ])('show in the order asked: %s', async (_case, calls, expected) => {
    await act(async () => {
      calls();
      // The code arrives, and what it was asked to do is done.
      await import('./toast_view');
      await new Promise((settle) => setTimeout(settle, 20));
    });
    await waitFor(() => expect(shownText()).toBe(expected));
  });
});

