// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { PageStack, setCurrentNavigator } from '../../shell/navigator';
import { testApp } from '../../shell/testing/test_app';
import { scanPhonePictures } from './picture_scan_flow';
import { showScanDialog } from './scan_dialog';

let stack: PageStack;
let onExit: ReturnType<typeof vi.fn<() => void>>;

beforeAll(() => {
  // jsdom lays nothing out; the picture grid's virtual list only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  onExit = vi.fn<() => void>();
  stack = new PageStack({ build: () => <p>frame</p>, onExit });
  void stack.push('/', { transition: 'none' });
  setCurrentNavigator(stack);
});

afterEach(() => {
  setCurrentNavigator(null);
});

/** Lets the dialog's deferred unmount run. */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('scan dialog', () => {
  it('the back action closes the dialog, not the page below, and unmounts what it showed', async () => {
    const unmounted = vi.fn();
    function Shown() {
      useEffect(() => unmounted, []);
      return <div role="dialog" aria-label="shown" />;
    }
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showScanDialog<string>(testApp(), () => <Shown />);
    });
    expect(screen.getByRole('dialog', { name: 'shown' })).toBeTruthy();

    await act(async () => expect(await stack.back()).toBe('intercepted'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByRole('dialog', { name: 'shown' })).toBeNull();
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(stack.entries.map((e) => e.path)).toEqual(['/']);

    // Closed, it no longer takes the back action: the next one reaches the frame.
    await act(async () => void (await stack.back()));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('settles once with the result it was first closed with', async () => {
    let close: (result?: string) => void = () => undefined;
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showScanDialog<string>(testApp(), (c) => {
        close = c;
        return <p>open</p>;
      });
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
    await settle();
    expect(document.body.textContent).not.toContain('open');
  });
});

describe('picture scan flow', () => {
  function onAndroid(listing: Record<string, FileEntry[]>): AppContext {
    const files = { list: async (path: string) => listing[path] ?? [], thumbnail: async () => null };
    return testApp({ platform: { kind: 'android', files } });
  }

  // No store scope and no toast host exist here: the scan pages must need neither.
  it.each([
    ['"确定"', true],
    ['the back action', false],
  ])('overlay closed early by the back action, the picture page follows and %s answers %s', async (how, confirmed) => {
    const app = onAndroid({ '/sdcard': [{ name: 'a.jpg', isDirectory: false }, { name: 'B.JPG', isDirectory: false }] });
    let flow: Promise<boolean> = Promise.resolve(false);
    act(() => {
      flow = scanPhonePictures(app);
    });
    expect(screen.getByRole('dialog', { name: '扫描图片' })).toBeTruthy();

    await act(async () => void (await stack.back()));
    const page = await screen.findByRole('dialog', { name: '选择图片' });
    expect(screen.queryByRole('dialog', { name: '扫描图片' })).toBeNull();
    await waitFor(() => expect(page.getAttribute('data-found')).toBe('1'));

    if (how === '"确定"') act(() => screen.getByRole('button', { name: '确定' }).click());
    else await act(async () => void (await stack.back()));
    await expect(flow).resolves.toBe(confirmed);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.entries.map((e) => e.path)).toEqual(['/']);
    expect(onExit).not.toHaveBeenCalled();
  });
});
