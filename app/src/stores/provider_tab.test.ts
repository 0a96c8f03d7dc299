import { describe, expect, it, vi } from 'vitest';
import { ProviderTab } from './provider_tab';
import { TabController } from './tab_controller';

function watched(): { store: ProviderTab; heard: () => number } {
  const store = new ProviderTab();
  const listener = vi.fn();
  store.addListener(listener);
  return { store, heard: () => listener.mock.calls.length };
}

describe('ProviderTab', () => {
  it('has no controller and index 0 before setTabController', () => {
    const store = new ProviderTab();
    expect([store.tabController, store.currentIndex]).toEqual([undefined, 0]);
  });

  it('installs a controller on the first tab and notifies', () => {
    const { store, heard } = watched();
    store.setTabController({ length: 4 });
    expect([store.tabController?.length, store.tabController?.index, heard()]).toEqual([4, 0, 1]);
  });

  it.each([
    ['animateTo(2)', (c: TabController) => c.animateTo(2), 2, true],
    ['a settled swipe (index = 3)', (c: TabController) => (c.index = 3), 3, false],
  ])('%s updates currentIndex and notifies', (_name, change, index, animated) => {
    const { store, heard } = watched();
    const controller = store.setTabController({ length: 4 });
    change(controller);
    expect([store.currentIndex, heard(), controller.lastChangeAnimated]).toEqual([index, 2, animated]);
  });

  it('ignores moves to the selected tab and out of range', () => {
    const { store, heard } = watched();
    const controller = store.setTabController({ length: 4 });
    for (const i of [0, 4, -1, 1.5, Number.NaN]) controller.animateTo(i);
    expect([controller.index, store.currentIndex, heard()]).toEqual([0, 0, 1]);
  });

  it('keeps currentIndex when a new controller replaces the old one, which still reports', () => {
    const { store } = watched();
    const first = store.setTabController({ length: 4 });
    first.animateTo(3);
    const second = store.setTabController({ length: 4 });
    expect([store.currentIndex, second.index]).toEqual([3, 0]);
    first.animateTo(1);
    expect(store.currentIndex).toBe(1);
  });

  it('hears nothing from a disposed controller', () => {
    const { store, heard } = watched();
    const controller = store.setTabController({ length: 4 });
    controller.dispose();
    controller.animateTo(2);
    expect([controller.index, store.currentIndex, heard()]).toEqual([0, 0, 1]);
  });
});
