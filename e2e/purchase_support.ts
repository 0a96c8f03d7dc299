import type { Page } from 'playwright-core';

// The purchase browser tests' reads of the server and stand-ins for its answers.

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
