import type { ReactElement, ReactNode } from 'react';
import { MainPageService } from '../../api/main_page_service';
import { requestConfig } from '../../api/request_config';
import { RequestUtils } from '../../api/request_utils';
import { navKeyShell } from '../../config/nav_key';
import { Env } from '../../config/env';
import type { Platform } from '../../platform';
import { PendingPayments } from '../../stores/pending_payments';
import { noSessionStorage } from '../../stores/session_storage';
import { MemoryStore } from '../../stores/testing/memory_storage';
import { ConfigWrapper, type AppContext } from '../app_context';

/**
 * A platform with only the facilities a test gives; reaching for another one fails the test
 * with its name instead of with "cannot read properties of undefined".
 */
export function partialPlatform(given: Partial<Platform>): Platform {
  return new Proxy(given, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key in target) return Reflect.get(target, key);
      throw new Error(`this test gave the platform no "${key}"`);
    },
  }) as Platform;
}

/**
 * An app context of the test's own. Without `requests` the wrapper points at a port nothing
 * listens on, so a request the test did not plan for fails instead of reaching a real server.
 */
export function testApp(given: { platform?: Partial<Platform>; requests?: RequestUtils; service?: MainPageService } = {}): AppContext {
  const requests = given.requests ?? new RequestUtils(requestConfig({ baseUrl: 'http://127.0.0.1:9' }));
  return {
    env: Env.DEV,
    platform: partialPlatform(given.platform ?? {}),
    requests,
    shell: navKeyShell,
    service: given.service ?? new MainPageService(requests),
    openSessionStorage: noSessionStorage,
    pendingPayments: new PendingPayments(new MemoryStore()),
  };
}

/** `children` below the given app context (a fresh one by default). */
export function WithApp({ app = testApp(), children }: { app?: AppContext; children: ReactNode }): ReactElement {
  return <ConfigWrapper app={app}>{children}</ConfigWrapper>;
}
