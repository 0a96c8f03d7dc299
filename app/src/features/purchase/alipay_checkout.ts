import type { MainPageService } from '../../api/main_page_service';
import type { AlipayFacility, AlipayResult } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { route } from '../../shell/router';
import { clearToast, showProgressToast, showToast } from '../../shell/toast';
import { orderStringOf } from './alipay_result';
import { askServer, CONFIRMING_TEXT, mayBePaid, unpaidToast } from './payment_confirmation';
import type { OrderReuse, PurchaseKey } from './order_reuse';

/**
 * Creates an unpaid order for a price option; answers its id, or undefined when the call failed
 * (the request wrapper has told the user) or the answer names no order.
 */
async function createOrder(service: MainPageService, { costId, phone, qq }: PurchaseKey): Promise<number | undefined> {
  try {
    const answer = await service.poseGenOrder({ costId, phonenumber: phone, qq });
    return answer.body?.order?.id;
  } catch {
    return undefined;
  }
}

async function payOrderString(alipay: AlipayFacility, orderString: string): Promise<AlipayResult> {
  try {
    return await alipay.pay(orderString);
  } catch {
    // The SDK could not be reached at all: the order stays unpaid, as after a failed payment.
    return { resultStatus: '' };
  }
}

/** How a run of the cashier ended for the page. */
export type PaymentOutcome = 'settled' | 'unpaid';

/**
 * What the buyer is told once the cashier has answered, and where the app goes. Whatever the
 * cashier said, the server is asked to confirm the order with Alipay, and only the server's
 * word makes a payment paid: a new main tab frame then takes this page's place and says so.
 * Otherwise the page stays, with the honest state. The one place a payment's end is decided.
 */
async function settlePayment(
  service: MainPageService, orderId: number, result: AlipayResult, alive: () => boolean,
): Promise<PaymentOutcome | undefined> {
  const confirming = mayBePaid(result);
  if (confirming) showProgressToast(CONFIRMING_TEXT);
  const verdict = await askServer(service, orderId);
  if (!alive()) {
    if (confirming) clearToast();
    return undefined;
  }
  if (verdict.kind === 'settled') {
    route.gotransitionIosDemoPage('/', { replace: true }).catch(() => {});
    showToast(verdict.message);
    return 'settled';
  }
  showToast(unpaidToast(result, verdict));
  return 'unpaid';
}

/**
 * Pays an order through Alipay: its order string, then the cashier, then `settlePayment`.
 * Every step checks `alive()` first, so a page that closed meanwhile is left alone.
 */
async function payWithAlipay(app: CheckoutApp, orderId: number, alive: () => boolean): Promise<PaymentOutcome | undefined> {
  let envelope: Record<string, unknown>;
  try {
    envelope = await app.service.poseGoAlipay({ orderId });
  } catch {
    return undefined;
  }
  const orderString = orderStringOf(envelope);
  if (!alive() || orderString === undefined) return undefined;
  const result = await payOrderString(app.platform.alipay, orderString);
  if (!alive()) return undefined;
  return settlePayment(app.service, orderId, result, alive);
}

/** What a checkout reaches: the service operations and the phone's Alipay. */
export type CheckoutApp = Pick<AppContext, 'service' | 'platform'>;

export interface CheckoutRequest {
  readonly app: CheckoutApp;
  /** The option and the trimmed contact of this tap; undefined when the page pays a given order. */
  readonly purchase: PurchaseKey | undefined;
  readonly reuse: OrderReuse;
  readonly alive: () => boolean;
  /**
   * Asks for the payment method once the order exists (the payment page's sheet); false ends the
   * flow and leaves the order unpaid, kept for the next tap.
   */
  readonly chooseMethod?: () => Promise<boolean>;
}

/**
 * One purchase from a tap on the buy button: the order to pay (the one this purchase already
 * has, else a new one), the payment method if the page asks for it, then Alipay.
 */
export async function checkout({ app, purchase, reuse, alive, chooseMethod }: CheckoutRequest): Promise<void> {
  let orderId = reuse.orderFor(purchase);
  if (orderId === undefined) {
    if (purchase === undefined) return;
    orderId = await createOrder(app.service, purchase);
    if (orderId === undefined) return;
    reuse.created(purchase, orderId);
  }
  if (!alive()) return;
  if (chooseMethod !== undefined && !(await chooseMethod())) return;
  if (!alive()) return;
  if ((await payWithAlipay(app, orderId, alive)) === 'settled') reuse.paid(orderId);
}
