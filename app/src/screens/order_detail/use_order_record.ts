import type { MainPageService } from '../../api/main_page_service';
import type { Orders } from '../../api/records';
import { usePageLoad, type PageLoad } from '../../shell/use_page_load';
import { useWatch } from '../../stores/hooks';
import { ProviderUser } from '../../stores/provider_user';

/**
 * The order as the server holds it now: the route's status may be old (a refund asked for
 * since, a payment confirmed late), and only the server knows the times of the order's steps.
 * It is asked for once the session has a token: a page opened straight from a link sits above a
 * tab frame that may not have registered yet, and asking without a token would read as a lost
 * session. A reply without an order counts as failed, and the page goes on with what it had.
 */
export function useOrderRecord(service: Pick<MainPageService, 'postOrderDetail'>, orderNo: string): PageLoad<Orders> {
  const token = useWatch(ProviderUser).token;
  const hasSession = token !== undefined && token !== '';
  return usePageLoad(hasSession && orderNo !== '' ? orderNo : undefined, async (number) => {
    const order = (await service.postOrderDetail(number)).body?.order;
    if (order === undefined) throw new Error('no order in the reply');
    return order;
  });
}
