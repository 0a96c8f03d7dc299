// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '../page_error_boundary';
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

  it('hands a failed fetch to the page error boundary, and a later visit fetches again', async () => {
    const { Page, load, fail } = deferredPage();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <PageErrorBoundary>
        <Page name="orders" />
      </PageErrorBoundary>,
    );
    await act(async () => fail(new Error('chunk gone')));
    expect(screen.getAllByText('页面出错了')).not.toHaveLength(0);
    first.unmount();
    render(<Page name="orders" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
