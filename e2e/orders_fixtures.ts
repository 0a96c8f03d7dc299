import type { BrowserContext, Page } from 'playwright-core';
import { runServerTool } from './support/server_tool';

/**
 * Orders made the way they are made for real: created through the API for the user a test phone
 * registers as, paid through the sandbox Alipay gateway, completed with the engineers' orders tool.
 */

interface Envelope<T> {
  code: number;
  msg: string;
  body?: T;
}

async function call<T>(url: string, token: string | null, method = 'POST'): Promise<T> {
  const res = await fetch(url, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 200 && reply.code !== 0) throw new Error(`${method} ${url}: ${reply.code} ${reply.msg}`);
  return reply.body as T;
}

export interface ServerOrder {
  id: number;
  costId: number;
  orderNo: string;
  price: number;
  payStatus: string;
  bType: number;
  sType: number;
  createTime: string;
}

export interface PriceOption {
  id: number;
  bType: number;
  sType: number;
  price: number;
  discountPrice: number;
}

/** A user of the server, known by the device id the test phone will register with. */
export class OrdersUser {
  private constructor(
    private readonly base: string,
    readonly deviceId: string,
    private readonly token: string,
  ) {}

  static async register(base: string, deviceId: string): Promise<OrdersUser> {
    const body = await call<{ token: string }>(
      `${base}/api/appuserV01/registAndLogin?phoneCode=${encodeURIComponent(deviceId)}`,
      null,
    );
    return new OrdersUser(base, deviceId, body.token);
  }

  async priceOptions(typeId: number): Promise<PriceOption[]> {
    const body = await call<{ costs: PriceOption[] }>(`${this.base}/api/cost/detail/${typeId}`, null, 'GET');
    return body.costs;
  }

  async createOrder(costId: number, contact = { phonenumber: '13800138000', qq: '10001' }): Promise<{ id: number; orderNo: string }> {
    const q = new URLSearchParams({ ...contact, costId: String(costId) });
    const body = await call<{ order: { id: number; orderNo: string } }>(`${this.base}/api/order/genOrder?${q}`, this.token);
    return body.order;
  }

  /** Pays as the sandbox cashier's "确认付款" does: the signed order string goes to the gateway. */
  async pay(orderId: number): Promise<void> {
    const body = await call<{ orderString: string }>(`${this.base}/api/alipay/goAlipay?orderId=${orderId}`, this.token);
    const res = await fetch(`${this.base}/sandbox/alipay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderString: body.orderString }),
    });
    const answer = (await res.json()) as { resultStatus: string; memo: string };
    if (answer.resultStatus !== '9000') throw new Error(`sandbox payment refused: ${answer.memo}`);
  }

  /** Asks the server to settle the order with Alipay, as the app does after the cashier. */
  async confirmPayment(orderId: number): Promise<void> {
    await call(`${this.base}/api/alipay/confirm?orderId=${orderId}`, this.token);
  }

  async orders(): Promise<ServerOrder[]> {
    const body = await call<{ orders: ServerOrder[] }>(`${this.base}/api/order/userOrders`, this.token);
    return body.orders;
  }
}

/** Marks a paid order completed with the engineers' tool, on the test server's (sandbox) database. */
export async function completeOrder(databaseFile: string, orderNo: string): Promise<void> {
  await runServerTool('orders', { databaseFile }, 'complete', orderNo);
}

/** Makes the phone register as `deviceId` (the web device plugin keeps its id in localStorage). */
export async function useDeviceId(context: BrowserContext, deviceId: string): Promise<void> {
  await context.addInitScript((id) => {
    if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
  }, deviceId);
}

/** A finger pulling down by `distance` px from (x, y), in small steps as a real drag. */
export async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const steps = Math.max(4, Math.ceil(distance / 8));
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((distance * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
