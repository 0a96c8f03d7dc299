import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { BaseInterceptor } from './api/interceptor';
import { installChunkImporter } from './lib/chunk_import';
import { locator } from './config/service_locator';
import { navKeyShell } from './config/nav_key';
import { settings } from './config/settings';
import type { Platform } from './platform';
import { createPlatform } from './platform/select';
import { ConfigWrapper, createAppContext, type AppContext } from './shell/app_context';
import { CallsAndMessagesService } from './shell/calls_and_messages_service';
import { initialPathOf } from './shell/initial_path';
import { MyApp } from './shell/my_app';
import { startApp } from './shell/start_app';
import { Store } from './stores/store_scope';

// Before anything imports a lazily loaded chunk.
installChunkImporter();

// Read before anything can change the address: the route the browser opened the app at.
const inBrowser = !Capacitor.isNativePlatform();
const openedAt = inBrowser ? initialPathOf(window.location) : '/';

// Filled in by the start-up steps, in their order: the facilities, then the context made of them.
let facilities: Platform | undefined;
let app: AppContext | undefined;

function built<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} used before start-up made it`);
  return value;
}

function mountApp(context: AppContext): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to mount the app in');
  createRoot(container).render(
    Store.init(
      <ConfigWrapper app={context}>
        <MyApp initialPath={openedAt} browserHistory={inBrowser} />
      </ConfigWrapper>,
      { openStorage: context.openSessionStorage },
    ),
  );
}

startApp({
  registerServices: () =>
    locator.registerSingleton(CallsAndMessagesService, new CallsAndMessagesService(() => built(facilities, 'the platform').launcher)),
  installPlatform: async () => {
    facilities = await createPlatform();
    return facilities.kind;
  },
  configureRequests: () => {
    app = createAppContext({
      platform: built(facilities, 'the platform'),
      shell: navKeyShell,
      requests: { baseUrl: settings.apiBaseUrl, interceptors: [new BaseInterceptor(navKeyShell)] },
    });
  },
  styleStatusBar: (kind) => built(app, 'the app context').platform.statusBar.applyStartupStyle(kind),
  mount: () => mountApp(built(app, 'the app context')),
  observeLibrary: () => built(app, 'the app context').platform.mediaPicker.observeLibrary(),
  setTimer: (run, ms) => {
    window.setTimeout(run, ms);
  },
  reportLateFailure: (error) => console.error('mounting the app failed', error),
}).catch((error: unknown) => {
  console.error('start-up failed', error);
});
