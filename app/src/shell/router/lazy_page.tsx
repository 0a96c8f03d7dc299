import { DotLoading } from 'antd-mobile';
import { lazy, Suspense, useState, type ComponentType } from 'react';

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
  // Set once the code is here: a page drawn after that is drawn at once, without first showing
  // the loading dots and then drawing again when React's lazy wrapper notices the code arrived.
  let ready: ComponentType<P> | undefined;
  const fetchPage = async (): Promise<ComponentType<P>> => {
    const loaded = await load();
    ready = typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
    return ready;
  };
  // React's lazy type widens generic props with a ref union TypeScript cannot narrow back to P;
  // the component it wraps takes exactly P.
  const Lazy = lazy<ComponentType<P>>(async () => ({ default: await fetchPage() })) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the component would build the page anew.
    const [Ready] = useState(() => ready);
    if (Ready !== undefined) return <Ready {...props} />;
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
  return Object.assign(LazyPage, { preload: () => fetchPage().then(() => undefined) });
}
