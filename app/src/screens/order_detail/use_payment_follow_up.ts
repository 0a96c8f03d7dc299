import { useEffect, useRef } from 'react';
import { orderState } from '../../api/orders/order_state';
import type { Orders } from '../../api/records';
import { askServer } from '../../features/purchase/payment_confirmation';
import type { AppContext } from '../../shell/app_context';
import { usePage } from '../../shell/page';

/**
 * An unpaid order whose payment was started (by this phone or anywhere else) may be paid with
 * no word of it yet: once the server's record is here, the server is asked to confirm it with
 * Alipay, once per opening, and the page shows what it then holds. A paid order is never shown
 * as "待支付" for the half minute until the server's own sweep would have found it.
 */
export function usePaymentFollowUp(
  app: Pick<AppContext, 'service' | 'pendingPayments'>,
  record: Orders | undefined,
  setRecord: (order: Orders) => void,
): void {
  const page = usePage();
  const asked = useRef(false);
  const orderId = record?.id;
  const started = record?.payStartedTime !== undefined || app.pendingPayments.has(orderId);
  const unpaid = orderState(record?.payStatus).kind === 'unpaid';
  useEffect(() => {
    if (asked.current || orderId === undefined || !unpaid || !started) return;
    asked.current = true;
    const pending = app.pendingPayments;
    void askServer(app.service, orderId).then((verdict) => {
      if (verdict.kind === 'settled' || (verdict.kind === 'unpaid' && verdict.checked)) void pending.remove(orderId);
      if (verdict.kind !== 'no-answer' && page.alive()) setRecord(verdict.order);
    });
  }, [app, orderId, unpaid, started, page, setRecord]);
}
