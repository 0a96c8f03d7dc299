import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { BaseInterceptor } from './api/interceptor';
import { setRequestConfig } from './api/request_config';
import { ConfigWrapper } from './config/config_wrapper';
import { Env } from './config/env';
import { locator } from './config/service_locator';
import { settings } from './config/settings';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/select';
import { CallsAndMessagesService } from './shell/calls_and_messages_service';
import { initialPathOf } from './shell/initial_path';
import { MyApp } from './shell/my_app';
import { startApp } from './shell/start_app';
import { Store } from './stores/store_scope';

// Read before anything can change the address: the route the browser opened the app at.
const inBrowser = !Capacitor.isNativePlatform();
const openedAt = inBrowser ? initialPathOf(window.location) : '/';

function mountApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to mount the app in');
  createRoot(container).render(
    Store.init(
      <ConfigWrapper env={Env.DEV}>
        <MyApp initialPath={openedAt} browserHistory={inBrowser} />
      </ConfigWrapper>,
    ),
  );
}

startApp({
  registerServices: () => locator.registerSingleton(CallsAndMessagesService, new CallsAndMessagesService()),
  installPlatform: () => {
    installPlatform(createPlatform());
    return platform().kind;
  },
  configureRequests: () => setRequestConfig({ baseUrl: settings.apiBaseUrl, interceptors: [new BaseInterceptor()] }),
  styleStatusBar: (kind) => platform().statusBar.applyStartupStyle(kind),
  mount: mountApp,
  observeLibrary: () => platform().mediaPicker.observeLibrary(),
  setTimer: (run, ms) => {
    window.setTimeout(run, ms);
  },
  reportLateFailure: (error) => console.error('mounting the app failed', error),
}).catch((error: unknown) => {
  console.error('start-up failed', error);
});
