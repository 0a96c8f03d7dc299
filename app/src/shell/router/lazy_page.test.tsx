// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Orders({ name }: { name: string }) {
  return <p>{name} page</p>;
}

/** A page whose code arrives when the test says so. */
function deferredPage() {
  let arrive: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Orders }>((resolve, reject) => {
        arrive = () => resolve({ default: Orders });
        fail = reject;
      }),
  );
  return { Page: lazyPage(load), load, arrive: () => arrive?.(), fail: (error: Error) => fail?.(error) };
}

const dots = () => document.querySelector('.route-loading[aria-busy="true"]');

describe('lazyPage', () => {
  it('shows the loading dots until the code arrives, then the page with its props', async () => {
    const { Page, load, arrive } = deferredPage();
    render(<Page name="orders" />);
    expect(dots()).not.toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('orders page')).toBeTruthy();
    expect(dots()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page whose code was fetched ahead at once, without fetching again', async () => {
    const { Page, load, arrive } = deferredPage();
    const preloading = Page.preload();
    arrive();
    await act(() => preloading);
    render(<Page name="help" />);
    expect(screen.getByText('help page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers 重新加载 when the code cannot be fetched, and draws the page once a new fetch brings it', async () => {
    const { Page, load, arrive, fail } = deferredPage();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Page name="orders" />);
    await act(async () => fail(new Error('chunk gone')));
    expect(screen.getByText('页面加载失败，请检查网络后重新加载。')).toBeTruthy();
    expect(warned).toHaveBeenCalledWith('page code could not be fetched', new Error('chunk gone'));

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(dots()).not.toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('orders page')).toBeTruthy();
    warned.mockRestore();
  });

  it('fetches again on a later visit after a failed one', async () => {
    const { Page, load, fail } = deferredPage();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = render(<Page name="orders" />);
    await act(async () => fail(new Error('chunk gone')));
    first.unmount();
    render(<Page name="orders" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(dots()).not.toBeNull();
    warned.mockRestore();
  });
});
