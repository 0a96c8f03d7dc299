import { intText } from './number_text';
import { orderEndpoints } from './orders/order_endpoints';
import type { GenOrderDetail, ListUserOrders, OrderMessages, OrderReply, PaymentConfirmation } from './orders/order_records';
import { queryValue } from './query_text';
import type { BaseService } from './records/base_service';
import { GetCostCurrt } from './records/cost_list';
import { FicationCode } from './records/fication_code';
import { UserTokenInfo } from './records/user_info';
import { readEnvelope, readReply } from './reply_read';
import { Method, type RequestUtils } from './request_utils';

/**
 * The API server's endpoints, one operation each. Every parameter travels in the path or the
 * query (no request has a body); each query value is percent-encoded so typed text cannot end
 * its value or add parameters. A failure of the request wrapper is passed on as it is: the
 * wrapper has already shown what the user needs to see. The app context holds the one the app
 * uses, over its request wrapper.
 */
export class MainPageService {
  constructor(private readonly requests: RequestUtils) {}

  getVerificationCode(phone: string): Promise<BaseService<FicationCode>> {
    return readReply(this.requests, Method.Post, `/api/sms/sendVerificationCode?phonenumber=${queryValue(phone)}&type=2`, FicationCode);
  }

  /** With the phone's identifier, the phone's registration answers for this number from then on. */
  postFastLogin(phone: string, code: string, deviceId?: string): Promise<BaseService<UserTokenInfo>> {
    const device = deviceId === undefined || deviceId === '' ? '' : `&phoneCode=${queryValue(deviceId)}`;
    return readReply(
      this.requests,
      Method.Post,
      `/api/appuser/fastLogin?phonenumber=${queryValue(phone)}&verifyCode=${queryValue(code)}${device}`,
      UserTokenInfo,
    );
  }

  getUserInfo(deviceId: string): Promise<BaseService<UserTokenInfo>> {
    return readReply(this.requests, Method.Post, `/api/appuserV01/registAndLogin?phoneCode=${queryValue(deviceId)}`, UserTokenInfo);
  }

  /** The newest page of the user's orders, or with `before` (a page's `nextBefore`) the page older than it. */
  getUserOrders(before?: number): Promise<BaseService<ListUserOrders>> {
    return orderEndpoints.userOrders(this.requests, before);
  }

  postDeleteOrder(id: number): Promise<BaseService> {
    return orderEndpoints.deleteOrder(this.requests, id);
  }

  /**
   * Creates the order for a price option. The name ("pose", not "post") is kept on purpose:
   * callers and tests know the operation by it.
   */
  poseGenOrder(order: { costId: number; phonenumber: string; qq: string }): Promise<BaseService<GenOrderDetail>> {
    return orderEndpoints.createOrder(this.requests, order);
  }

  /** The raw envelope: its "body" holds "orderString" for the Alipay SDK. */
  poseGoAlipay({ orderId }: { orderId: number }): Promise<Record<string, unknown>> {
    return orderEndpoints.orderString(this.requests, orderId);
  }

  /** Asks the server to settle an order with Alipay once the cashier has returned, whatever it said. */
  postConfirmPayment({ orderId }: { orderId: number }): Promise<BaseService<PaymentConfirmation>> {
    return orderEndpoints.confirmPayment(this.requests, orderId);
  }

  /** One of the user's orders by its number, with the times of its steps. */
  postOrderDetail(orderNo: string): Promise<BaseService<OrderReply>> {
    return orderEndpoints.orderDetail(this.requests, orderNo);
  }

  postRequestRefund(refund: { orderId: number; reason: string }): Promise<BaseService<OrderReply>> {
    return orderEndpoints.requestRefund(this.requests, refund);
  }

  /** The engineers' messages about one of the user's orders, newest first; reading them marks them read. */
  postOrderMessages(orderId: number): Promise<BaseService<OrderMessages>> {
    return orderEndpoints.orderMessages(this.requests, orderId);
  }

  /** Takes back a refund request no engineer has started; a second call answers as the first. */
  postWithdrawRefund(orderId: number): Promise<BaseService<OrderReply>> {
    return orderEndpoints.withdrawRefund(this.requests, orderId);
  }

  postSendFeed({
    appUserId,
    content,
    email,
    phonenumber,
    kind,
  }: {
    appUserId: number;
    content: string;
    email: string;
    phonenumber: string;
    /** The page it is sent from, so the operators' inbox can tell a complaint from feedback. */
    kind?: 'complaint';
  }): Promise<BaseService> {
    const query =
      `appUserId=${queryValue(intText(appUserId))}&content=${queryValue(content)}` +
      `&email=${queryValue(email)}&phonenumber=${queryValue(phonenumber)}` +
      (kind ? `&kind=${kind}` : '');
    return readEnvelope(this.requests, Method.Post, `/api/opinion/submitOpinion?${query}`);
  }

  getCostListDetail(typeId: number): Promise<BaseService<GetCostCurrt>> {
    return readReply(this.requests, Method.Get, `/api/cost/detail/${intText(typeId)}`, GetCostCurrt);
  }
}
