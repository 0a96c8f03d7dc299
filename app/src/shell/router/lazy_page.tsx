import { DotLoading } from 'antd-mobile';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { sharedLoad } from '../../lib/shared_load';
import { RouteErrorPage } from './error_page';

const LOAD_FAILED_TITLE = '页面出错了';
const LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络后重新加载。';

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
 * tab frame's. Create it once per screen at module level (the loaded component is kept):
 *   const OrderStateView = lazyPage(() => import('../../screens/service_purchase').then((m) => m.OrderStateView));
 * Until the code is here the page shows the loading dots. A failed fetch shows a message with
 * "重新加载", which fetches the code again (the page is drawn once it arrives, without reloading
 * the app), and the way back; a later visit fetches again too.
 *
 * The fetch starts after the first drawing, not inside it (as React's lazy does): starting a
 * fetch adds the chunk's preload links to the document, some 20 ms on a slow phone, which inside
 * a render is one piece of work React cannot cut. The page is then drawn in a transition, so its
 * first render is cut into slices too.
 */
export function lazyPage<P extends object>(load: () => Promise<Loaded<P>>): LazyPageComponent<P> {
  let ready: ComponentType<P> | undefined;
  // A failed fetch is forgotten: a later visit tries again.
  const fetchPage = sharedLoad(() =>
    load().then((loaded) => {
      ready = typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
      return ready;
    }),
  );
  function LazyPage(props: P) {
    // Once drawn, the component stays: switching to another would build the page anew.
    const [Ready, setReady] = useState(() => ready);
    const [failed, setFailed] = useState(false);
    // Counts the taps on "重新加载": each one runs the fetch again.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Ready !== undefined) return;
      let live = true;
      fetchPage().then(
        (component) => {
          if (live) startTransition(() => setReady(() => component));
        },
        (error: unknown) => {
          console.warn('page code could not be fetched', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Ready, attempt]);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <RouteErrorPage title={LOAD_FAILED_TITLE} message={LOAD_FAILED_MESSAGE} onRetry={retry} />;
    }
    if (Ready === undefined) {
      return (
        <div className="route-loading" aria-busy="true">
          <DotLoading />
        </div>
      );
    }
    return <Ready {...props} />;
  }
  return Object.assign(LazyPage, { preload: () => fetchPage().then(() => undefined) });
}
