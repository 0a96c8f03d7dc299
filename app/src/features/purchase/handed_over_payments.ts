import { useSyncExternalStore } from 'react';
import type { AppContext } from '../../shell/app_context';
import { showToast } from '../../shell/toast';
import type { PendingPayments } from '../../stores/pending_payments';
import { askServer, STILL_CONFIRMING_TEXT, type ServerVerdict } from './payment_confirmation';

/** Said at start-up of a handed-over payment that Alipay knows nothing paid of. */
export const NOT_PAID_TEXT = '未查询到支付结果，如已扣款请稍后在订单中查看';

/**
 * Follows up, once the session has a token, every payment an earlier run handed to the cashier
 * and did not hear settled (a reload, or the system ending the app while the Alipay app was
 * open): the server is asked to confirm each, and the buyer is told what it said.
 */
export async function followUpHandedOverPayments(app: Pick<AppContext, 'service' | 'pendingPayments'>): Promise<void> {
  const pending = app.pendingPayments;
  await pending.load();
  for (const { orderId } of pending.all) {
    const verdict = await askServer(app.service, orderId);
    showToast(await recordVerdict(pending, orderId, verdict));
  }
}

/** Keeps or lets go of an order's record after the server's verdict; answers what to tell the buyer. */
async function recordVerdict(pending: PendingPayments, orderId: number, verdict: ServerVerdict): Promise<string> {
  if (verdict.kind === 'settled') {
    await pending.remove(orderId);
    return verdict.message;
  }
  if (verdict.kind === 'unpaid' && verdict.checked) {
    await pending.remove(orderId);
    return NOT_PAID_TEXT;
  }
  await pending.unanswered(orderId);
  return STILL_CONFIRMING_TEXT;
}

/** The phone's records of handed-over payments, redrawing the component when they change. */
export function usePendingPayments(pending: PendingPayments): PendingPayments {
  useSyncExternalStore(pending.subscribe, () => pending.version);
  return pending;
}
