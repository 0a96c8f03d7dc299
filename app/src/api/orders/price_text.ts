import { realText } from '../number_text';

/** Shown where an order carries no price: an honest blank rather than a made-up amount. */
export const NO_PRICE_TEXT = '--';

/** An order's price as the card and the detail route write it: 68 → "68.0". */
export function priceText(price: number | undefined): string {
  return price === undefined || !Number.isFinite(price) ? NO_PRICE_TEXT : realText(price);
}
