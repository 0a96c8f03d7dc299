import type { ContactFields } from './contact_checks';

/** What makes two taps the same purchase: the price option and the contact numbers sent with it. */
export interface PurchaseKey extends ContactFields {
  readonly costId: number;
}

function samePurchase(a: PurchaseKey, b: PurchaseKey): boolean {
  return a.costId === b.costId && a.phone === b.phone && a.qq === b.qq;
}

/**
 * The order a page pays, so that one purchase makes one order. A page opened for an existing
 * unpaid order (from the order detail) pays that order on every tap. Otherwise the order a tap
 * created is kept while it is unpaid, and the next tap for the same option and contact pays it
 * again instead of creating another; a tap with another option or contact gets a new order.
 */
export class OrderReuse {
  private kept: { readonly key: PurchaseKey; readonly orderId: number } | undefined;

  constructor(private readonly givenOrderId?: number) {}

  /** Whether this page pays an order it was given rather than ones it creates. */
  get paysGivenOrder(): boolean {
    return this.givenOrderId !== undefined;
  }

  /** The order to pay for `key`, or undefined when a new one must be created. */
  orderFor(key: PurchaseKey | undefined): number | undefined {
    if (this.givenOrderId !== undefined) return this.givenOrderId;
    return key !== undefined && this.kept !== undefined && samePurchase(this.kept.key, key) ? this.kept.orderId : undefined;
  }

  /** Remembers the order just created for `key`. */
  created(key: PurchaseKey, orderId: number): void {
    this.kept = { key, orderId };
  }

  /** The order was paid: nothing is left to reuse. */
  paid(orderId: number): void {
    if (this.kept?.orderId === orderId) this.kept = undefined;
  }
}
