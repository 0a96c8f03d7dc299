import { useState } from 'react';
import type { MainPageService } from '../../api/main_page_service';
import type { Orders } from '../../api/records';
import { useAfterFirstFrame } from '../../shell/page';

/**
 * The order as the server holds it now, loaded once after the first frame: the route's status
 * may be old (a refund asked for since, a payment confirmed late), and only the server knows the
 * times of the order's steps. Undefined until it arrives or when it cannot be loaded; the page
 * then shows what its route said.
 */
export function useOrderRecord(service: MainPageService, orderNo: string): [Orders | undefined, (order: Orders) => void] {
  const [order, setOrder] = useState<Orders | undefined>(undefined);
  useAfterFirstFrame((alive) => {
    if (orderNo === '') return;
    service
      .postOrderDetail(orderNo)
      .then((answer) => {
        const loaded = answer.body?.order;
        if (alive() && loaded !== undefined) setOrder(loaded);
      })
      .catch(() => {});
  });
  return [order, setOrder];
}
