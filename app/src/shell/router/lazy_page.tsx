import { DotLoading } from 'antd-mobile';
import { lazy, Suspense, type ComponentType } from 'react';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

/** A page whose code loads on demand; `preload` fetches it ahead of its first drawing. */
export type LazyPageComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** Fetches a lazy page's code ahead of time; other components need nothing. */
export function preloadPage(page: object): Promise<void> {
  const lazyPage = page as Partial<LazyPageComponent<object>>;
  return lazyPage.preload ? lazyPage.preload() : Promise.resolve();
}

/**
 * A screen whose code is fetched the first time its route opens, so the first download stays the
 * tab frame's. Create it once per screen at module level (React keeps the loaded component):
 *   const OrderStateView = lazyPage(() => import('../../screens/service_purchase').then((m) => m.OrderStateView));
 * A failed fetch reaches the page's error boundary.
 */
export function lazyPage<P extends object>(load: () => Promise<Loaded<P>>): LazyPageComponent<P> {
  // React's lazy type widens generic props with a ref union TypeScript cannot narrow back to P;
  // the component it wraps takes exactly P.
  const Lazy = lazy<ComponentType<P>>(async () => {
    const loaded = await load();
    return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded : { default: loaded };
  }) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="route-loading" aria-busy="true">
            <DotLoading />
          </div>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  // The module loader keeps what it fetched once, so the later lazy() load finds it at hand.
  return Object.assign(LazyPage, { preload: () => load().then(() => undefined) });
}
