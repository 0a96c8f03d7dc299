import { useEffect, useState } from 'react';
import type { MainPageService } from '../../api/main_page_service';
import type { OrderMessage } from '../../api/orders/order_records';
import { usePage } from '../../shell/page';

/**
 * The engineers' messages about the order, newest first, once the order's id is known (the
 * server's record brings it). Reading them marks them read on the server, so the orders tab
 * drops its mark the next time it loads. Empty until they arrive or when they cannot be loaded:
 * the rest of the page does not depend on them.
 */
export function useOrderMessages(service: MainPageService, orderId: number | undefined): OrderMessage[] {
  const page = usePage();
  const [messages, setMessages] = useState<OrderMessage[]>([]);
  useEffect(() => {
    if (orderId === undefined) return;
    let current = true;
    service
      .postOrderMessages(orderId)
      .then((answer) => {
        const loaded = answer.body?.messages?.filter((message): message is OrderMessage => message !== undefined);
        if (current && page.alive() && loaded !== undefined) setMessages(loaded);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [service, orderId, page]);
  return messages;
}
