/*
 * Each case follows the order a frame uses: frameMounted, setTabController, then frameUnmounted
 * with the controller that call returned. Disposal is observed through animateTo, which returns
 * early on a disposed controller and leaves its index as it was.
 */
import { describe, expect, it } from 'vitest';
import { ProviderTab } from './provider_tab';

describe('tab controller ownership', () => {
  it('a closing frame over another leaves the one below a working controller', () => {
    const store = new ProviderTab();
    store.frameMounted();
    const below = store.setTabController({ length: 4 });
    store.frameMounted();
    const above = store.setTabController({ length: 4 });
    above.animateTo(2);

    store.frameUnmounted(above);
    const now = store.tabController;
    // Two frames were alive and `above` was the shared controller, so its closing lowers the count
    // to 1 and installs a third controller of the same length.
    expect(now).not.toBe(above);
    expect(now).not.toBe(below);
    now?.animateTo(3);
    expect(store.currentIndex).toBe(3);
    above.animateTo(1);
    expect(above.index).toBe(2);
  });

  it('a frame whose controller was replaced disposes of its own and leaves the newer one alone', () => {
    const store = new ProviderTab();
    store.frameMounted();
    const older = store.setTabController({ length: 4 });
    store.frameMounted();
    const newer = store.setTabController({ length: 4 });

    store.frameUnmounted(older);
    expect(store.tabController).toBe(newer);
    older.animateTo(1);
    expect(older.index).toBe(0);
    newer.animateTo(1);
    expect(store.currentIndex).toBe(1);
  });

  it('the last frame disposes of its controller and installs none', () => {
    const store = new ProviderTab();
    store.frameMounted();
    const only = store.setTabController({ length: 4 });
    store.frameUnmounted(only);
    // The shared field is not cleared when the count reaches 0: it still points at the disposed
    // controller.
    expect(store.tabController).toBe(only);
    only.animateTo(2);
    expect(only.index).toBe(0);
  });

  it('a frame that never got as far as a controller changes nothing', () => {
    const store = new ProviderTab();
    store.frameMounted();
    store.frameUnmounted(null);
    expect(store.tabController).toBeUndefined();
  });
});
