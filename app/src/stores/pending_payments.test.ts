import { describe, expect, it } from 'vitest';
import { PENDING_PAYMENT_LIFETIME_MS, PENDING_PAYMENTS_KEY, PendingPayments } from './pending_payments';
import { MemoryStore } from './testing/memory_storage';

const NOW = 1_700_000_000_000;

describe('PendingPayments', () => {
  it('keeps a handed-over payment across runs until it is settled', async () => {
    const store = new MemoryStore();
    const first = new PendingPayments(store, () => NOW);
    await first.add({ orderId: 7, costId: 3, phone: '13800138000', qq: '12345' });

    const next = new PendingPayments(store, () => NOW + 60_000);
    await next.load();
    expect(next.has(7)).toBe(true);
    expect(next.forPurchase({ costId: 3, phone: '13800138000', qq: '12345' })?.orderId).toBe(7);
    expect(next.forPurchase({ costId: 3, phone: '13800138000', qq: '54321' })).toBeUndefined();

    await next.remove(7);
    expect(store.entries.has(PENDING_PAYMENTS_KEY)).toBe(false);
  });

  it('does not lose a stored record to a write made before the read finished', async () => {
    const store = new MemoryStore();
    store.entries.set(PENDING_PAYMENTS_KEY, JSON.stringify([{ orderId: 1, handedAt: NOW }]));
    const records = new PendingPayments(store, () => NOW);
    await records.add({ orderId: 2 });
    expect(records.all.map((r) => r.orderId).sort()).toEqual([1, 2]);
    expect((JSON.parse(store.entries.get(PENDING_PAYMENTS_KEY)!) as Array<{ orderId: number }>).map((r) => r.orderId).sort()).toEqual([1, 2]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"orderId":1}'],
    ['entries of the wrong kinds', '[{"orderId":"1","handedAt":1},{"handedAt":2},null]'],
    ['a record older than the server keeps asking', JSON.stringify([{ orderId: 1, handedAt: NOW - PENDING_PAYMENT_LIFETIME_MS - 1 }])],
    ['a record the server never answered about', JSON.stringify([{ orderId: 1, handedAt: NOW, unanswered: 5 }])],
  ])('reads %s as no record', async (_case, text) => {
    const store = new MemoryStore();
    store.entries.set(PENDING_PAYMENTS_KEY, text);
    const records = new PendingPayments(store, () => NOW);
    await records.load();
    expect(records.all).toEqual([]);
  });

  it('still knows its records for the run when the store fails', async () => {
    const store = new MemoryStore();
    store.fail = true;
    const records = new PendingPayments(store, () => NOW);
    await records.add({ orderId: 9 });
    expect(records.has(9)).toBe(true);
  });
});
