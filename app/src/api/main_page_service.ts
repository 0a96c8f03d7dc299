import { isJsonObject, type JsonMap } from './json_map';
import { intText } from './number_text';
import { queryValue } from './query_text';
import { BaseService } from './records/base_service';
import { GetCostCurrt } from './records/cost_list';
import { FicationCode } from './records/fication_code';
import { GenOrderDetail } from './records/gen_order_detail';
import { UserTokenInfo } from './records/user_info';
import { ListUserOrders, OrderReply, Orders, PaymentConfirmation } from './records/user_order';
import { ReplyFormatError } from './reply_format_error';
import { Method, methodValue, RequestUtils } from './request_utils';
import { readListInSlices } from './sliced_read';
import type { JsonRecord, RecordType } from './typed_read';

/**
 * Orders read into records between two turns of the page. Measured at 4x CPU slowdown (about a
 * mid-range phone; app/scripts/bench_orders.ts): 5,000 orders took some 40 ms to read, plus the
 * young-generation collections they cause, so a slice of 250 takes a few ms.
 */
const ORDERS_PER_SLICE = 250;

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

  postFastLogin(phone: string, code: string): Promise<BaseService<UserTokenInfo>> {
    return readReply(
      this.requests,
      Method.Post,
      `/api/appuser/fastLogin?phonenumber=${queryValue(phone)}&verifyCode=${queryValue(code)}`,
      UserTokenInfo,
    );
  }

  getUserInfo(deviceId: string): Promise<BaseService<UserTokenInfo>> {
    return readReply(this.requests, Method.Post, `/api/appuserV01/registAndLogin?phoneCode=${queryValue(deviceId)}`, UserTokenInfo);
  }

  /**
   * The user's orders. A list of thousands is read into records a slice at a time, so reading
   * it never holds the main thread in one long task (see ORDERS_PER_SLICE).
   */
  async getUserOrders(): Promise<BaseService<ListUserOrders>> {
    const path = '/api/order/userOrders';
    const envelope = await send(this.requests, Method.Post, path);
    const body = bodyObject(envelope, path);
    if (body === undefined) return envelopeOf(envelope, undefined);
    const list = new ListUserOrders();
    list.orders = await readListInSlices(body.orders, Orders, { sliceSize: ORDERS_PER_SLICE });
    return envelopeOf(envelope, list);
  }

  postDeleteOrder(id: number): Promise<BaseService> {
    return readEnvelope(this.requests, Method.Delete, `/api/order/${intText(id)}`);
  }

  poseGenOrder({ costId, phonenumber, qq }: { costId: number; phonenumber: string; qq: string }): Promise<
    BaseService<GenOrderDetail>
  > {
    const query = `phonenumber=${queryValue(phonenumber)}&costId=${queryValue(intText(costId))}&qq=${queryValue(qq)}`;
    return readReply(this.requests, Method.Post, `/api/order/genOrder?${query}`, GenOrderDetail);
  }

  /** The raw envelope: its "body" holds "orderString" for the Alipay SDK. */
  poseGoAlipay({ orderId }: { orderId: number }): Promise<Record<string, unknown>> {
    return send(this.requests, Method.Post, `/api/alipay/goAlipay?orderId=${queryValue(intText(orderId))}`);
  }

  /** Asks the server to settle an order with Alipay once the cashier has returned, whatever it said. */
  postConfirmPayment({ orderId }: { orderId: number }): Promise<BaseService<PaymentConfirmation>> {
    return readReply(this.requests, Method.Post, `/api/alipay/confirm?orderId=${queryValue(intText(orderId))}`, PaymentConfirmation);
  }

  /** One of the user's orders by its number, with the times of its steps. */
  postOrderDetail(orderNo: string): Promise<BaseService<OrderReply>> {
    return readReply(this.requests, Method.Post, `/api/order/detail?orderNo=${queryValue(orderNo)}`, OrderReply);
  }

  postRequestRefund({ orderId, reason }: { orderId: number; reason: string }): Promise<BaseService<OrderReply>> {
    return readReply(this.requests, Method.Post, `/api/order/refund?orderId=${queryValue(intText(orderId))}&reason=${queryValue(reason)}`, OrderReply);
  }

  postSendFeed({
    appUserId,
    content,
    email,
    phonenumber,
  }: {
    appUserId: number;
    content: string;
    email: string;
    phonenumber: string;
  }): Promise<BaseService> {
    const query =
      `appUserId=${queryValue(intText(appUserId))}&content=${queryValue(content)}` +
      `&email=${queryValue(email)}&phonenumber=${queryValue(phonenumber)}`;
    return readEnvelope(this.requests, Method.Post, `/api/opinion/submitOpinion?${query}`);
  }

  getCostListDetail(typeId: number): Promise<BaseService<GetCostCurrt>> {
    return readReply(this.requests, Method.Get, `/api/cost/detail/${intText(typeId)}`, GetCostCurrt);
  }
}

function send(requests: RequestUtils, method: Method, path: string): Promise<JsonMap> {
  return requests.request(methodValue(method), path);
}

async function readReply<R extends JsonRecord>(
  requests: RequestUtils,
  method: Method,
  path: string,
  type: RecordType<R>,
): Promise<BaseService<R>> {
  const envelope = await send(requests, method, path);
  return envelopeOf(envelope, type.fromJson(bodyObject(envelope, path)));
}

/** The envelope's "body": an object, or undefined when absent or null; anything else is refused. */
function bodyObject(envelope: JsonMap, path: string): JsonMap | undefined {
  const body = envelope.body;
  if (body === undefined || body === null) return undefined;
  if (!isJsonObject(body)) throw new ReplyFormatError(`reply body of ${path.split('?')[0] ?? path} is not a JSON object`);
  return body;
}

async function readEnvelope(requests: RequestUtils, method: Method, path: string): Promise<BaseService> {
  return envelopeOf<never>(await send(requests, method, path), undefined);
}

function envelopeOf<R extends JsonRecord>(envelope: JsonMap, data: R | undefined): BaseService<R> {
  // The wrapper only succeeds with a JSON object, so there is always an envelope.
  return BaseService.fromJson(envelope, { data }) ?? new BaseService<R>();
}
