import { useCallback, useEffect, useState } from 'react';
import type { MainPageService } from '../../api/main_page_service';
import type { Orders } from '../../api/records';
import { usePage } from '../../shell/page';
import { useWatch } from '../../stores/hooks';
import { ProviderUser } from '../../stores/provider_user';

/**
 * The order as the server holds it now: the route's status may be old (a refund asked for
 * since, a payment confirmed late), and only the server knows the times of the order's steps.
 * It is asked for once the session has a token: a page opened straight from a link sits above a
 * tab frame that may not have registered yet, and asking without a token would read as a lost
 * session. Undefined until it arrives or when it cannot be loaded; the page then shows what its
 * route said.
 */
export function useOrderRecord(
  service: MainPageService,
  orderNo: string,
): [Orders | undefined, (order: Orders) => void, () => void] {
  const page = usePage();
  const token = useWatch(ProviderUser).token;
  const [order, setOrder] = useState<Orders | undefined>(undefined);
  // Bumped to load the order again: after a refused change, the page shows what the server holds.
  const [loads, setLoads] = useState(0);
  const reload = useCallback(() => setLoads((n) => n + 1), []);
  const hasSession = token !== undefined && token !== '';
  useEffect(() => {
    if (!hasSession || orderNo === '') return;
    let current = true;
    service
      .postOrderDetail(orderNo)
      .then((answer) => {
        const loaded = answer.body?.order;
        if (current && page.alive() && loaded !== undefined) setOrder(loaded);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [service, orderNo, hasSession, page, loads]);
  return [order, setOrder, reload];
}
