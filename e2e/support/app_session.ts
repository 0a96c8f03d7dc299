import type { Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appUrl, openPhone, type Phone, type PhoneOptions } from './browser';
import { keepFailure } from './failures';
import { startServer, type StartedServer } from './server';

/** What a test file needs of its server: where it listens and how it stops. */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export interface AppSessionOptions<S extends RunningServer> extends PhoneOptions {
  /** Settings for the file's server, as environment variables (used by the default start). */
  env?: Record<string, string>;
  /** Starts the file's server another way than the real one with a fresh database. */
  start?: () => Promise<S>;
}

export interface OpenAppOptions extends PhoneOptions {
  /** Runs before the app loads: to intercept requests, install a clock, seed storage. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Wait until the tab frame's device registration has given a session token (on unless false). */
  waitForRegistration?: boolean;
}

/** A phone with the app open on it. */
export interface OpenedApp {
  phone: Phone;
  page: Page;
  /** The answer to the first device registration after the app loaded. */
  registration: Promise<Response>;
  /** The latest session token the app received (the frame registers again after a payment). */
  token(): string;
}

export interface AppSession<S extends RunningServer> {
  /** The file's server, started before its first test. */
  readonly server: S;
  readonly url: string;
  /** A fresh phone for this test; a phone the test opened before is closed first. */
  openPhone(options?: PhoneOptions): Promise<Phone>;
  /** A fresh phone with the app opened at `path` (the tab frame lies below it). */
  openApp(path?: string, options?: OpenAppOptions): Promise<OpenedApp>;
  /** The app this test opened last. */
  readonly current: OpenedApp;
}

function isRegistration(response: Response): boolean {
  return response.url().includes('/api/appuserV01/registAndLogin');
}

/** Options of a call over the file's, where the call says something. */
function merged(file: PhoneOptions, call: PhoneOptions): PhoneOptions {
  return {
    platform: call.platform ?? file.platform,
    animations: call.animations ?? file.animations,
    permissions: call.permissions ?? file.permissions,
  };
}

/**
 * Registers the hooks of a browser test file: one server for the file (the real one with a fresh
 * database unless `start` says otherwise) and one phone at a time, closed after each test.
 * The phone options given here are the file's defaults.
 */
export function useAppSession(options?: AppSessionOptions<StartedServer>): AppSession<StartedServer>;
export function useAppSession<S extends RunningServer>(options: AppSessionOptions<S> & { start: () => Promise<S> }): AppSession<S>;
export function useAppSession(options: AppSessionOptions<RunningServer> = {}): AppSession<RunningServer> {
  const { env, start = () => startServer({ env }), ...phoneDefaults } = options;
  let server: RunningServer | undefined;
  let phone: Phone | undefined;
  let current: OpenedApp | undefined;

  const closePhone = async (): Promise<void> => {
    await phone?.close();
    phone = undefined;
    current = undefined;
  };
  beforeAll(async () => {
    server = await start();
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
  afterEach(async ({ task }) => {
    if (phone && task.result?.state === 'fail') await keepFailure(phone, task.fullName);
    await closePhone();
  });

  const running = (): RunningServer => {
    if (!server) throw new Error('the server starts in beforeAll');
    return server;
  };
  const open = async (phoneOptions: PhoneOptions = {}): Promise<Phone> => {
    await closePhone();
    phone = await openPhone(merged(phoneDefaults, phoneOptions));
    return phone;
  };

  return {
    get server() {
      return running();
    },
    get url() {
      return running().url;
    },
    openPhone: open,
    async openApp(path = '/', { prepare, waitForRegistration = true, ...phoneOptions } = {}) {
      const opened = await open(phoneOptions);
      const { page } = opened;
      let latest = '';
      page.on('response', (response) => {
        if (!isRegistration(response)) return;
        response
          .json()
          .then((json: { body?: { token?: string } }) => {
            if (json.body?.token) latest = json.body.token;
          })
          .catch(() => {});
      });
      await prepare?.(page);
      const registration = page.waitForResponse(isRegistration);
      // A test that does not wait may close the phone before any registration answers.
      registration.catch(() => {});
      await page.goto(appUrl(running().url, path, phoneOptions.platform ?? phoneDefaults.platform));
      if (waitForRegistration) {
        await registration;
        await until(() => latest !== '', 'the device registration gave no token');
      }
      current = { phone: opened, page, registration, token: () => latest };
      return current;
    },
    get current() {
      if (!current) throw new Error('no app is open in this test');
      return current;
    },
  };
}

async function until(done: () => boolean, failure: string): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!done()) throw new Error(failure);
}
