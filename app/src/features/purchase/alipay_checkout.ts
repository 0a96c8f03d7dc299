import type { MainPageService } from '../../api/main_page_service';
import type { AlipayResult, AppStateFacility, PhoneKind } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { clearToast, showProgressToast, showToast } from '../../shell/toast';
import type { PendingPayments } from '../../stores/pending_payments';
import { orderStringOf } from './alipay_result';
import { payOrderString } from './cashier_wait';
import { askServer, CONFIRMING_TEXT, mayBePaid, STILL_CONFIRMING_TEXT, unpaidToast, type ServerVerdict } from './payment_confirmation';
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

/** How a run of the cashier ended for the page. */
export type PaymentOutcome = 'settled' | 'unpaid';

/** What a checkout reaches: the service operations, the phone's Alipay and the payment records. */
export type CheckoutApp = Pick<AppContext, 'service' | 'platform' | 'pendingPayments'>;

/**
 * Tells the buyer what the server's verdict means and ends the purchase. Said wherever the buyer
 * is by then: a page closed while the result was being confirmed does not swallow it. A settled
 * order takes the buyer back to the one tab frame when the paying page is still open.
 */
async function finish(
  pending: PendingPayments, orderId: number, verdict: ServerVerdict, unpaidText: string,
  { alive, returnHome }: Pick<CheckoutRequest, 'alive' | 'returnHome'>,
): Promise<PaymentOutcome> {
  if (verdict.kind === 'settled') {
    void pending.remove(orderId);
    if (alive()) returnHome();
    showToast(verdict.message);
    return 'settled';
  }
  showToast(unpaidText);
  return 'unpaid';
}

/**
 * After the cashier: whatever it said, the server is asked to confirm the order with Alipay, and
 * only the server's word makes a payment paid. The record of the handed-over payment goes once
 * the server has settled the order or has asked Alipay and found it unpaid; while nothing is
 * known it stays, and the order shows as being confirmed. The one place a payment's end is decided.
 */
async function settlePayment(app: CheckoutApp, orderId: number, result: AlipayResult, request: CheckoutRequest): Promise<PaymentOutcome> {
  const confirming = mayBePaid(result);
  if (confirming) showProgressToast(CONFIRMING_TEXT);
  const verdict = await askServer(app.service, orderId);
  if (verdict.kind === 'unpaid' && (verdict.checked || !confirming)) void app.pendingPayments.remove(orderId);
  const unpaidText = verdict.kind === 'settled' ? '' : unpaidToast(result, verdict);
  return finish(app.pendingPayments, orderId, verdict, unpaidText, request);
}

/**
 * Only iOS loses the SDK's callback when the buyer switches back by hand; Android's SDK call
 * returns whichever way the buyer comes back.
 */
function resumeWatch(kind: PhoneKind, app: CheckoutApp): AppStateFacility | undefined {
  return kind === 'ios' ? app.platform.appState : undefined;
}

/**
 * Pays an order through Alipay: its order string, the record of the hand-over, the cashier,
 * then `settlePayment`. Until the cashier opens, each step checks `alive()` first, so a page
 * that closed meanwhile is left alone; once money may move, the outcome is always said.
 */
async function payWithAlipay(app: CheckoutApp, orderId: number, request: CheckoutRequest): Promise<PaymentOutcome | undefined> {
  let envelope: Record<string, unknown>;
  try {
    envelope = await app.service.poseGoAlipay({ orderId });
  } catch {
    return undefined;
  }
  const orderString = orderStringOf(envelope);
  if (!request.alive() || orderString === undefined) return undefined;
  const { purchase } = request;
  // Stored before the cashier opens: the app may not live to hear its answer.
  await app.pendingPayments.add({ orderId, costId: purchase?.costId ?? request.costId, phone: purchase?.phone, qq: purchase?.qq });
  const result = await payOrderString(app.platform.alipay, resumeWatch(app.platform.kind, app), orderString);
  return settlePayment(app, orderId, result, request);
}

export interface CheckoutRequest {
  readonly app: CheckoutApp;
  /** The option and the trimmed contact of this tap; undefined when the page pays a given order. */
  readonly purchase: PurchaseKey | undefined;
  /** The price option of a given order, kept with the record of its payment. */
  readonly costId?: number;
  readonly reuse: OrderReuse;
  readonly alive: () => boolean;
  /**
   * Asks for the payment method once the order exists (the payment page's sheet); false ends the
   * flow and leaves the order unpaid, kept for the next tap.
   */
  readonly chooseMethod?: () => Promise<boolean>;
  /** Back to the one tab frame, on its home tab: where a settled payment leaves the buyer. */
  readonly returnHome: () => void;
}

/**
 * An order of this purchase whose payment an earlier run handed to the cashier (the page was
 * reloaded, or the app ended while the Alipay app was open). It is asked about before anything
 * else: if it was paid, that is said and nothing new is bought; if it is known unpaid, it is the
 * order paid now. Answers the order to pay, or undefined when the purchase has ended here.
 */
async function earlierHandover(app: CheckoutApp, orderId: number, request: CheckoutRequest): Promise<number | undefined> {
  showProgressToast(CONFIRMING_TEXT);
  const verdict = await askServer(app.service, orderId);
  if (verdict.kind === 'unpaid' && verdict.checked) {
    clearToast();
    void app.pendingPayments.remove(orderId);
    return orderId;
  }
  await finish(app.pendingPayments, orderId, verdict, STILL_CONFIRMING_TEXT, request);
  return undefined;
}

/**
 * One purchase from a tap on the buy button: the order to pay (the one this purchase already
 * has, else a new one), the payment method if the page asks for it, then Alipay.
 */
export async function checkout(request: CheckoutRequest): Promise<void> {
  const { app, purchase, reuse, alive, chooseMethod } = request;
  let orderId = reuse.orderFor(purchase);
  if (orderId === undefined && purchase !== undefined) {
    const handed = app.pendingPayments.forPurchase(purchase);
    if (handed !== undefined) {
      orderId = await earlierHandover(app, handed.orderId, request);
      if (orderId === undefined) return;
      reuse.created(purchase, orderId);
    }
  }
  if (orderId === undefined) {
    if (purchase === undefined) return;
    orderId = await createOrder(app.service, purchase);
    if (orderId === undefined) return;
    reuse.created(purchase, orderId);
  }
  if (!alive()) return;
  if (chooseMethod !== undefined && !(await chooseMethod())) return;
  if (!alive()) return;
  if ((await payWithAlipay(app, orderId, request)) === 'settled') reuse.paid(orderId);
}
