import { createContext, memo, useContext, type ReactNode } from 'react';
import { MainPageService } from '../api/main_page_service';
import { requestConfig, type RequestConfig } from '../api/request_config';
import { RequestUtils } from '../api/request_utils';
import { Env } from '../config/env';
import { navKeyShell, type ShellPort } from '../config/nav_key';
import type { Platform } from '../platform';
import { PendingPayments } from '../stores/pending_payments';
import { platformSessionStorage, type OpenSessionStorage } from '../stores/session_storage';

/**
 * What the running app is made of: the phone's facilities, the one request wrapper and the
 * service operations over it, and where the session is written. Start-up builds it once;
 * components read it with `useApp()`, code outside components is handed it (or the part it
 * needs). A test builds its own, so no test sees what another one left behind.
 */
export interface AppContext {
  readonly env: Env;
  readonly platform: Platform;
  readonly requests: RequestUtils;
  readonly service: MainPageService;
  /** How the request wrapper and the interceptor reach the shell (toasts, the session, the login page). */
  readonly shell: ShellPort;
  readonly openSessionStorage: OpenSessionStorage;
  /** The payments this phone handed to the cashier and has not heard settled. */
  readonly pendingPayments: PendingPayments;
}

export function createAppContext({
  platform,
  requests,
  env = Env.DEV,
  shell = navKeyShell,
}: {
  platform: Platform;
  requests: Partial<RequestConfig>;
  env?: Env;
  shell?: ShellPort;
}): AppContext {
  const wrapper = new RequestUtils(requestConfig({ shell, ...requests }));
  return {
    env,
    platform,
    shell,
    requests: wrapper,
    service: new MainPageService(wrapper),
    openSessionStorage: platformSessionStorage(platform),
    pendingPayments: new PendingPayments(platform.preferences),
  };
}

const AppReactContext = createContext<AppContext | null>(null);

/** The app context of the component tree; throws outside `ConfigWrapper`. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (app === null) throw new Error('useApp: no ConfigWrapper above this component');
  return app;
}

interface ConfigWrapperProps {
  app: AppContext;
  children: ReactNode;
}

/**
 * Makes the app context visible below it. Its update rule always answers "no": the context is
 * made once, and rebuilding the holder never re-renders what sits below it on its own account.
 */
export const ConfigWrapper = memo(
  function ConfigWrapper({ app, children }: ConfigWrapperProps) {
    return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
  },
  () => true,
);
