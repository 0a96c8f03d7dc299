import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { OrdersUser, useDeviceId } from './orders_fixtures';

// The orders tab's older pages: the server's first reply is made to hold a full page and name
// the next cursor, so that the list has something to fetch when it is scrolled to its end.

const app = useAppSession({ platform: 'android' });
const PAGE = 500;
let user: OrdersUser;

beforeAll(async () => {
  user = await OrdersUser.register(app.url, `orders-paging-${process.pid}`);
  const options = await user.priceOptions(11);
  await user.createOrder(options[0]!.id);
});

const orderNo = (id: number) => `PAGED${String(id).padStart(8, '0')}`;

/** Answers the order list in pages of PAGE made from the user's one real order, ids 1,000 down to 498. */
async function servePages(page: Page, asked: string[]): Promise<void> {
  await page.route('**/api/order/userOrders**', async (route) => {
    const before = new URL(route.request().url()).searchParams.get('before');
    asked.push(before ?? 'newest');
    const reply = await route.fetch();
    const envelope = (await reply.json()) as { body: { orders: Array<Record<string, unknown>> } };
    const template = envelope.body.orders[0]!;
    const ids = before === null ? Array.from({ length: PAGE }, (_, i) => 1000 - i) : [500, 499, 498];
    const orders = ids.map((id) => ({ ...template, id, orderNo: orderNo(id) }));
    const body = before === null ? { orders, nextBefore: 501 } : { orders };
    await route.fulfill({ response: reply, json: { ...envelope, body } });
  });
}

describe('orders tab, older orders', () => {
  it('loads the next page when scrolled to the end, once, and shows it after the first', async () => {
    const asked: string[] = [];
    const { page } = await app.openApp('/', {
      prepare: async (p) => {
        await useDeviceId(p.context(), user.deviceId);
        await servePages(p, asked);
      },
    });
    await page.waitForLoadState('networkidle');
    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByTestId('order-card').first().waitFor();
    expect(asked).toEqual(['newest']);

    const scroller = page.getByTestId('refresh-list-scroller');
    // Down to the end in steps, as a thumb would, so that the rows on the way are drawn.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollBy(0, 20_000));
        return page.getByTestId('order-card').filter({ hasText: orderNo(498) }).count();
      }, { timeout: 20_000 })
      .toBe(1);
    expect(asked).toEqual(['newest', '501']);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: join(SHOTS, 'orders_older_page.png') });
    const last = await page.getByTestId('order-card').allTextContents();
    expect(last.at(-1)).toContain(orderNo(498));
    // The last page named no cursor: the end of the list asks for nothing more.
    await page.waitForTimeout(500);
    expect(asked).toEqual(['newest', '501']);
  });
});
