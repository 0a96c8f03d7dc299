import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { appUrl, openPhone, type Phone, type PhoneOptions } from './support/browser';
import { startServer, type StartedServer } from './support/server';

/** A phone with the app open and the session the tab frame registered for this device. */
export interface PurchaseSession {
  phone: Phone;
  page: Page;
  /** The latest session token the app received (the frame registers again after a payment). */
  token(): string;
}

function isRegistration(response: Response): boolean {
  return response.url().includes('/api/appuserV01/registAndLogin');
}

/**
 * Opens the app at `path` (the tab frame lies below it) and waits for the device registration.
 * `prepare` runs before the app loads, to intercept requests.
 */
export async function openApp(
  base: string,
  path = '/',
  options: PhoneOptions & { prepare?: (page: Page) => Promise<unknown>; registered?: boolean } = {},
): Promise<PurchaseSession> {
  const phone = await openPhone(options);
  const { page } = phone;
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
  await options.prepare?.(page);
  const registration = page.waitForResponse(isRegistration);
  await page.goto(appUrl(base, path, options.platform));
  if (options.registered !== false) {
    await registration;
    await expectToken(() => latest);
  }
  return { phone, page, token: () => latest };
}

export type OpenOptions = NonNullable<Parameters<typeof openApp>[2]>;

/** One server for a test file and at most one open phone at a time, closed after each test. */
export interface PurchaseHarness {
  /** The server's origin; set once the file's beforeAll has run. */
  readonly url: string;
  /** Closes the phone opened before (if any) and opens the app at `path` on a new one. */
  open(path: string, options?: OpenOptions): Promise<PurchaseSession>;
  /** The phone opened last; throws when none is open. */
  readonly session: PurchaseSession;
}

/**
 * Registers the hooks of a browser test file: the server starts once (the real one with a fresh
 * database unless `start` says otherwise) and every test's phone closes after it.
 */
export function usePurchaseServer(start: () => Promise<StartedServer> = () => startServer()): PurchaseHarness {
  let server: StartedServer | undefined;
  let current: PurchaseSession | undefined;
  const closeCurrent = async () => {
    await current?.phone.close();
    current = undefined;
  };
  beforeAll(async () => {
    server = await start();
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
  afterEach(closeCurrent);
  const url = (): string => {
    if (!server) throw new Error('the server has not started');
    return server.url;
  };
  return {
    get url() {
      return url();
    },
    async open(path, options = {}) {
      await closeCurrent();
      current = await openApp(url(), path, options);
      return current;
    },
    get session() {
      if (!current) throw new Error('no phone is open');
      return current;
    },
  };
}

async function expectToken(read: () => string): Promise<void> {
  for (let i = 0; i < 50 && read() === ''; i++) await new Promise((r) => setTimeout(r, 20));
  if (read() === '') throw new Error('the device registration gave no token');
}

export interface ServerOrder {
  id: number;
  costId: number;
  payStatus: string;
  phonenumber: string;
  qq: string;
  price: number;
}

/** The session user's orders as the server lists them. */
export async function serverOrders(base: string, token: string): Promise<ServerOrder[]> {
  const reply = await fetch(new URL('/api/order/userOrders', base), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const json = (await reply.json()) as { code?: number; msg?: string; body?: { orders?: ServerOrder[] } };
  if (json.code !== 200) throw new Error(`order list refused: ${json.msg ?? ''}`);
  return json.body?.orders ?? [];
}

export interface ServerCost {
  id: number;
  sType: number;
  price: number;
  discountPrice: number;
  remark?: string;
}

/** The seeded price options of a service type. */
export async function serverCosts(base: string, typeId: number): Promise<ServerCost[]> {
  const reply = await fetch(new URL(`/api/cost/detail/${typeId}`, base));
  const json = (await reply.json()) as { body?: { costs?: ServerCost[] } };
  return json.body?.costs ?? [];
}

/** Answers the cost list of `typeId` with `costs` instead of the server's. */
export async function serveCosts(page: Page, typeId: number, costs: ServerCost[]): Promise<void> {
  await page.route(`**/api/cost/detail/${typeId}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ timeStamp: Date.now(), msg: '操作成功', code: 200, body: { costs } }),
    }),
  );
}

/** Counts the order-creating requests the page sends. */
export function countOrderRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/order/genOrder')) count++;
  });
  return () => count;
}
