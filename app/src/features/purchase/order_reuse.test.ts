/*
 * Pins when a tap may pay an order that already exists. A page that creates its orders reuses the
 * latest one only while option, phone and QQ all match and it is unpaid; a page opened with an
 * order id gets that id for any key, even none.
 */
import { describe, expect, it } from 'vitest';
import { OrderReuse, type PurchaseKey } from './order_reuse';

const key: PurchaseKey = { costId: 7, phone: '13800000000', qq: '12345' };

describe('OrderReuse on a page that creates its orders', () => {
  it('has nothing to reuse before the first order', () => {
    expect(new OrderReuse().orderFor(key)).toBeUndefined();
  });

  // Each later row changes one field of the key, so a comparison that ignored that field would
  // fail its own row.
  it.each<[string, PurchaseKey, number | undefined]>([
    ['the same option and contact pay the kept order', { ...key }, 41],
    ['another option gets a new order', { ...key, costId: 8 }, undefined],
    ['another phone number gets a new order', { ...key, phone: '13900000000' }, undefined],
    ['another QQ number gets a new order', { ...key, qq: '54321' }, undefined],
  ])('%s', (_name, next, expected) => {
    const reuse = new OrderReuse();
    // The kept key and the first row's key are separate objects, so the match must go by field
    // values, not identity.
    reuse.created(key, 41);
    expect(reuse.orderFor(next)).toBe(expected);
    expect(reuse.paysGivenOrder).toBe(false);
  });

  it('keeps only the latest order, and nothing once it is paid', () => {
    const reuse = new OrderReuse();
    const other = { ...key, costId: 8 };
    reuse.created(key, 41);
    reuse.created(other, 42);
    // Order 42 has replaced 41, so going back to the first option finds nothing to reuse.
    expect(reuse.orderFor(key)).toBeUndefined();
    expect(reuse.orderFor(other)).toBe(42);
    reuse.paid(41); // an older order's news changes nothing
    expect(reuse.orderFor(other)).toBe(42);
    reuse.paid(42);
    expect(reuse.orderFor(other)).toBeUndefined();
  });
});

describe('OrderReuse on a page opened for an unpaid order', () => {
  it('pays that order on every tap, whatever the form holds', () => {
    const reuse = new OrderReuse(5);
    expect(reuse.paysGivenOrder).toBe(true);
    expect(reuse.orderFor(undefined)).toBe(5);
    expect(reuse.orderFor(key)).toBe(5);
  });
});
