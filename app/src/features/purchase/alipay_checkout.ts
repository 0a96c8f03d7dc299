import { MainPageService } from '../../api/main_page_service';
import { platform, type AlipayResult } from '../../platform';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { ALIPAY_PAID, failureToast, orderStringOf } from './alipay_result';
import type { ContactFields } from './contact_checks';

/**
 * Creates an unpaid order for a price option; answers its id, or undefined when the call failed
 * (the request wrapper has told the user) or the answer names no order.
 */
export async function createOrder(costId: number, contact: ContactFields): Promise<number | undefined> {
  try {
    const answer = await new MainPageService().poseGenOrder({ costId, phonenumber: contact.phone, qq: contact.qq });
    return answer.body?.order?.id;
  } catch {
    return undefined;
  }
}

async function payOrderString(orderString: string): Promise<AlipayResult> {
  try {
    return await platform().alipay.pay(orderString);
  } catch {
    // The SDK could not be reached at all: the order stays unpaid, as after a failed payment.
    return { resultStatus: '' };
  }
}

/**
 * Pays a created order through Alipay. Paid: a new main tab frame takes this page's place and
 * says so. Otherwise the page stays, with Alipay's memo or a plain failure. Every step checks
 * `alive()` first, so a page that closed meanwhile is left alone.
 */
export async function payWithAlipay(orderId: number, alive: () => boolean): Promise<void> {
  let envelope: Record<string, unknown>;
  try {
    envelope = await new MainPageService().poseGoAlipay({ orderId });
  } catch {
    return;
  }
  const orderString = orderStringOf(envelope);
  if (!alive() || orderString === undefined) return;
  const result = await payOrderString(orderString);
  if (!alive()) return;
  if (result.resultStatus === ALIPAY_PAID) {
    route.gotransitionIosDemoPage('/', { replace: true }).catch(() => {});
    showToast('支付成功');
  } else {
    showToast(failureToast(result));
  }
}
