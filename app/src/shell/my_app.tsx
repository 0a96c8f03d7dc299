import { useEffect, useState } from 'react';
import { NavKey, type NavigatorHandle } from '../config/nav_key';
import { useRead } from '../stores/hooks';
import { ProviderUser } from '../stores/provider_user';
import { KeyboardDismiss } from './keyboard_dismiss';
import { bindSystemBack, HistorySync, NavigatorView, PageStack, setCurrentNavigator, type PageEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { route, splitPath } from './router';
import { appRoutes } from './router/routes';
import { showToast } from './toast';
import './theme.css';
import { useApp } from './app_context';

const APP_TITLE = 'Voxtrel数据恢复';
const APP_LANG = 'zh-CN';

route.install(appRoutes);

export interface MyAppProps {
  /** The route the app was opened at (a deep link on the web); '/' for a plain start. */
  initialPath?: string;
  /** The web build keeps the browser's history in step with the pages; a phone's web view does not. */
  browserHistory?: boolean;
}

function wrapPage(entry: PageEntry) {
  const home = splitPath(entry.path).path === '/';
  return (
    <PageErrorBoundary>
      <KeyboardDismiss className={home ? 'page-home' : undefined}>{entry.element}</KeyboardDismiss>
    </PageErrorBoundary>
  );
}

function reportUnopened(path: string) {
  return (error: unknown) => console.warn(`could not open ${path}`, error);
}

/**
 * The application root: the navigator with the tab frame at "/" as its home page, every other
 * path through the route table, the back action, the browser history (web) and the links that
 * open the app (phones).
 */
export function MyApp({ initialPath = '/', browserHistory = false }: MyAppProps) {
  const user = useRead(ProviderUser);
  const app = useApp();
  const [stack] = useState(() => {
    const created = new PageStack({ build: (path) => route.build(path), onExit: () => app.platform.backAction.exitApp() });
    created.push('/', { transition: 'none' }).catch(reportUnopened('/'));
    if (splitPath(initialPath).path !== '/') {
      created.push(initialPath, { transition: 'none' }).catch(reportUnopened(initialPath));
    }
    // Filled before any page's first effect, so a request sent from a page's very first effect
    // already finds the session and the navigator.
    setCurrentNavigator(created);
    const handle: NavigatorHandle = {
      readSession: () => user,
      showToast,
      openIos: (path, options) => route.gotransitionIosDemoPage(path, options),
    };
    NavKey.navKey.currentState = handle;
    return created;
  });

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LANG;
    setCurrentNavigator(stack);
    const history = browserHistory ? new HistorySync(stack, window.history) : null;
    history?.start();
    const facilities = app.platform;
    const unbindBack = bindSystemBack(stack, facilities.backAction, history);
    const unsubscribeLinks = facilities.appLinks.subscribe((path) => {
      route.gotransitionIosDemoPage(path).catch(reportUnopened(path));
    });
    return () => {
      unsubscribeLinks();
      unbindBack();
      history?.stop();
    };
  }, [stack, browserHistory, app]);

  useEffect(
    () => () => {
      NavKey.navKey.currentState = null;
      setCurrentNavigator(null);
    },
    [],
  );

  return <NavigatorView stack={stack} wrapPage={wrapPage} />;
}
