// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showToast } from './toast';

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
