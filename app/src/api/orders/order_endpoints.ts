import { intText } from '../number_text';
import { queryValue } from '../query_text';
import type { BaseService } from '../records/base_service';
import { bodyObject, envelopeOf, readEnvelope, readReply, send } from '../reply_read';
import { Method, type RequestUtils } from '../request_utils';
import { asT, readList } from '../typed_read';
import { GenOrderDetail, ListUserOrders, OrderMessages, OrderReply, Orders, PaymentConfirmation } from './order_records';

/**
 * The order and payment endpoints. `MainPageService` offers them under the names the app knows;
 * they live here, beside the records they answer and what an order's state means.
 */
export const orderEndpoints = {
  /**
   * The user's orders, a page at a time: the newest, or with `before` the one older than it. A
   * page holds at most 500 orders, which are read into records in one go: at 4x CPU slowdown
   * (app/scripts/bench_orders.ts) that is a few ms, where cutting it into slices that wait for
   * the page's turns only made the list later.
   */
  async userOrders(requests: RequestUtils, before?: number): Promise<BaseService<ListUserOrders>> {
    const path = before === undefined ? '/api/order/userOrders' : `/api/order/userOrders?before=${queryValue(intText(before))}`;
    const envelope = await send(requests, Method.Post, path);
    const body = bodyObject(envelope, path);
    if (body === undefined) return envelopeOf(envelope, undefined);
    const list = new ListUserOrders();
    list.orders = readList(body.orders, Orders);
    list.nextBefore = asT(body, 'nextBefore', 'integer');
    return envelopeOf(envelope, list);
  },

  deleteOrder(requests: RequestUtils, id: number): Promise<BaseService> {
    return readEnvelope(requests, Method.Delete, `/api/order/${intText(id)}`);
  },

  createOrder(requests: RequestUtils, { costId, phonenumber, qq }: { costId: number; phonenumber: string; qq: string }): Promise<
    BaseService<GenOrderDetail>
  > {
    const query = `phonenumber=${queryValue(phonenumber)}&costId=${queryValue(intText(costId))}&qq=${queryValue(qq)}`;
    return readReply(requests, Method.Post, `/api/order/genOrder?${query}`, GenOrderDetail);
  },

  /** The raw envelope: its "body" holds "orderString" for the Alipay SDK. */
  orderString(requests: RequestUtils, orderId: number): Promise<Record<string, unknown>> {
    return send(requests, Method.Post, `/api/alipay/goAlipay?orderId=${queryValue(intText(orderId))}`);
  },

  /** Asks the server to settle an order with Alipay once the cashier has returned, whatever it said. */
  confirmPayment(requests: RequestUtils, orderId: number): Promise<BaseService<PaymentConfirmation>> {
    return readReply(requests, Method.Post, `/api/alipay/confirm?orderId=${queryValue(intText(orderId))}`, PaymentConfirmation);
  },

  /** One of the user's orders by its number, with the times of its steps. */
  orderDetail(requests: RequestUtils, orderNo: string): Promise<BaseService<OrderReply>> {
    return readReply(requests, Method.Post, `/api/order/detail?orderNo=${queryValue(orderNo)}`, OrderReply);
  },

  requestRefund(requests: RequestUtils, { orderId, reason }: { orderId: number; reason: string }): Promise<BaseService<OrderReply>> {
    return readReply(
      requests,
      Method.Post,
      `/api/order/refund?orderId=${queryValue(intText(orderId))}&reason=${queryValue(reason)}`,
      OrderReply,
    );
  },

  /** The engineers' messages about one of the user's orders, newest first; reading them marks them read. */
  orderMessages(requests: RequestUtils, orderId: number): Promise<BaseService<OrderMessages>> {
    return readReply(requests, Method.Post, `/api/order/messages?orderId=${queryValue(intText(orderId))}`, OrderMessages);
  },

  /** Takes back a refund request no engineer has started; a second call answers as the first. */
  withdrawRefund(requests: RequestUtils, orderId: number): Promise<BaseService<OrderReply>> {
    return readReply(requests, Method.Post, `/api/order/refund/withdraw?orderId=${queryValue(intText(orderId))}`, OrderReply);
  },
};
