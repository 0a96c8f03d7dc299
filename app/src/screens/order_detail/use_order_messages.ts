import type { MainPageService } from '../../api/main_page_service';
import type { OrderMessage } from '../../api/orders/order_records';
import { usePageLoad } from '../../shell/use_page_load';

const none: readonly OrderMessage[] = [];

/**
 * The engineers' messages about the order, newest first, once the order's id is known (the
 * server's record brings it). Reading them marks them read on the server, so the orders tab
 * drops its mark the next time it loads. Empty until they arrive or when they cannot be loaded:
 * the rest of the page does not depend on them.
 */
export function useOrderMessages(
  service: Pick<MainPageService, 'postOrderMessages'>,
  orderId: number | undefined,
): readonly OrderMessage[] {
  const { value } = usePageLoad(orderId, async (id) => {
    const messages = (await service.postOrderMessages(id)).body?.messages;
    if (messages === undefined) throw new Error('no messages in the reply');
    return messages.filter((message): message is OrderMessage => message !== undefined);
  });
  return value ?? none;
}
