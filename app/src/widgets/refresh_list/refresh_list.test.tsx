// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';
import type { RefreshListSettings } from './refresh_list_settings';

const settings: RefreshListSettings = {
  triggerDistance: 60,
  maxOverscroll: 60,
  headerHeight: 80,
  headerOffset: -20,
  finishedMs: 500,
  spinnerColor: '#2196F3',
  refreshingText: '加载中',
  failedText: '加载失败，请重试',
};

beforeAll(() => {
  // jsdom lays nothing out; the virtual list only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

function touch(el: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  el.dispatchEvent(event);
  return event;
}

function pull(el: Element, to: number) {
  act(() => {
    touch(el, 'touchstart', 100);
    for (let y = 100; y <= 100 + to; y += 10) touch(el, 'touchmove', y);
    touch(el, 'touchend', 100 + to);
  });
}

function setup() {
  const controller = new RefreshController({ finishedMs: 500 });
  const onRefresh = vi.fn();
  render(
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      items={[] as string[]}
      renderItem={(s) => <div>{s}</div>}
      empty={<p>空</p>}
      settings={settings}
    />,
  );
  return { controller, onRefresh, scroller: screen.getByTestId('refresh-list-scroller') };
}

describe('RefreshList', () => {
  it.each([
    [50, 0],
    [60, 0],
    [80, 1],
    [300, 1],
  ])('a pull of %d px starts %d refreshes', (distance, refreshes) => {
    const { onRefresh, scroller } = setup();
    pull(scroller, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('takes a downward pull at the top away from the page, but not an upward swipe', () => {
    const { scroller } = setup();
    touch(scroller, 'touchstart', 100);
    expect(touch(scroller, 'touchmove', 140).defaultPrevented).toBe(true);
    touch(scroller, 'touchend', 140);
    touch(scroller, 'touchstart', 100);
    expect(touch(scroller, 'touchmove', 60).defaultPrevented).toBe(false);
  });

  it('leaves a pull alone while the list is scrolled down', () => {
    const { onRefresh, scroller } = setup();
    scroller.scrollTop = 200;
    pull(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the failed bar after a failed load until a load completes; a tap retries', () => {
    const { controller, onRefresh } = setup();
    act(() => controller.callRefresh());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => controller.refreshFailed());
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('加载失败，请重试');
    fireEvent.click(bar);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => controller.refreshCompleted());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('空')).toBeTruthy();
  });

  it('ignores pulls while a refresh runs', () => {
    const { controller, onRefresh, scroller } = setup();
    act(() => controller.callRefresh());
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
