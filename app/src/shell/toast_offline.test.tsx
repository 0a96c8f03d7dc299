// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The toast's code, as the network lets it come: while `online` is false its import fails.
const network = vi.hoisted(() => ({ online: false }));
vi.mock('./toast_view', async (importOriginal) => {
  if (!network.online) throw new Error('net::ERR_INTERNET_DISCONNECTED');
  return importOriginal();
});

const { clearToast, showProgressToast, showToast } = await import('./toast');

// Each failed fetch is logged; the toasts are what is checked here.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/** The toasts in the page: the text of each, and whether it was drawn without antd-mobile. */
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.adm-toast-mask.app-toast')]
    .filter((mask) => mask.style.display !== 'none')
    .map((mask) => [mask.querySelector('.adm-toast-main')?.textContent, mask.classList.contains('plain-toast')]);

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  network.online = false;
  clearToast();
  await settle();
  document.body.replaceChildren();
});

describe('a toast whose code cannot be fetched', () => {
  it('shows plainly, in the app style, and goes after two seconds', async () => {
    showToast('网络异常，请检查网络后重试', { radius: 5 });
    await settle();
    expect(toasts()).toEqual([['网络异常，请检查网络后重试', true]]);
    const mask = document.querySelector<HTMLElement>('.plain-toast')!;
    expect(mask.style.getPropertyValue('--app-toast-radius')).toBe('5px');

    vi.useFakeTimers();
    showToast('再试一次');
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts()).toEqual([['再试一次', true]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([]);
  });

  it('stays while it is a progress toast, until cleared', async () => {
    vi.useFakeTimers();
    showProgressToast('支付结果确认中…');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts()).toEqual([['支付结果确认中…', true]]);
    clearToast();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([]);
  });

  it('gives way to the next toast once the code can be fetched again', async () => {
    showProgressToast('支付结果确认中…');
    await settle();
    network.online = true;
    showToast('已支付');
    await waitFor(() => expect(toasts()).toEqual([['已支付', false]]));
  });
});
