import { isJsonObject, type JsonMap } from '../json_map';
import {
  listOf,
  readAny,
  readInteger,
  readList,
  readReal,
  readRecord,
  readText,
  recordOf,
  type FieldsOf,
  type FieldTable,
  type RecordList,
} from '../typed_read';
import { FieldRecord } from './record_fields';

const ORDERS_FIELDS = {
  searchValue: 'text',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
  id: 'integer',
  costId: 'integer',
  appUserId: 'integer',
  phonenumber: 'text',
  qq: 'text',
  description: 'text',
  orderNo: 'text',
  tradeNo: 'text',
  price: 'real',
  type: 'integer',
  payStatus: 'text',
  bType: 'integer',
  sType: 'integer',
  paidTime: 'text',
  completedTime: 'text',
  refundRequestTime: 'text',
  refundedTime: 'text',
  refundReason: 'text',
} as const satisfies FieldTable;

/** One order of the order list. */
export class Orders extends FieldRecord implements FieldsOf<typeof ORDERS_FIELDS> {
  static readonly fields: FieldTable = ORDERS_FIELDS;
  searchValue?: string;
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: unknown;
  remark?: unknown;
  params?: unknown;
  /** The order id. */
  id?: number;
  /** The catalogue option bought. */
  costId?: number;
  /** The owner's user id. */
  appUserId?: number;
  /** Contact phone number given when ordering. */
  phonenumber?: string;
  /** Contact QQ number given when ordering. */
  qq?: string;
  description?: string;
  /** The order number shown to the user. */
  orderNo?: string;
  tradeNo?: string;
  price?: number;
  type?: number;
  /** Payment status: "0" unpaid, "1" paid, "2" completed, "3" refund asked for, "4" refunded. */
  payStatus?: string;
  /** Catalogue type id. */
  bType?: number;
  /** Catalogue subtype id. */
  sType?: number;
  /** When the order was paid, completed, its refund asked for and made ("yyyy-MM-dd HH:mm:ss"); absent until then. */
  paidTime?: string;
  completedTime?: string;
  refundRequestTime?: string;
  refundedTime?: string;
  /** The buyer's reason for asking for a refund. */
  refundReason?: string;

  static fromJson(json: JsonMap | null | undefined): Orders | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new Orders();
    record.searchValue = readText(json.searchValue);
    record.createBy = readText(json.createBy);
    record.createTime = readText(json.createTime);
    record.updateBy = readText(json.updateBy);
    record.updateTime = readAny(json.updateTime);
    record.remark = readAny(json.remark);
    record.params = readAny(json.params);
    record.id = readInteger(json.id, json, 'id');
    record.costId = readInteger(json.costId, json, 'costId');
    record.appUserId = readInteger(json.appUserId, json, 'appUserId');
    record.phonenumber = readText(json.phonenumber);
    record.qq = readText(json.qq);
    record.description = readText(json.description);
    record.orderNo = readText(json.orderNo);
    record.tradeNo = readText(json.tradeNo);
    record.price = readReal(json.price);
    record.type = readInteger(json.type, json, 'type');
    record.payStatus = readText(json.payStatus);
    record.bType = readInteger(json.bType, json, 'bType');
    record.sType = readInteger(json.sType, json, 'sType');
    record.paidTime = readText(json.paidTime);
    record.completedTime = readText(json.completedTime);
    record.refundRequestTime = readText(json.refundRequestTime);
    record.refundedTime = readText(json.refundedTime);
    record.refundReason = readText(json.refundReason);
    return record;
  }
}

const LIST_USER_ORDERS_FIELDS = { orders: listOf(Orders) } as const satisfies FieldTable;

/** The body of the order list. */
export class ListUserOrders extends FieldRecord implements FieldsOf<typeof LIST_USER_ORDERS_FIELDS> {
  static readonly fields: FieldTable = LIST_USER_ORDERS_FIELDS;
  orders?: RecordList<Orders>;

  static fromJson(json: JsonMap | null | undefined): ListUserOrders | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new ListUserOrders();
    record.orders = readList(json.orders, Orders);
    return record;
  }
}

const ORDER_REPLY_FIELDS = { order: recordOf(Orders) } as const satisfies FieldTable;

/** The body of an answer about one order: its detail, or the order after a refund request. */
export class OrderReply extends FieldRecord implements FieldsOf<typeof ORDER_REPLY_FIELDS> {
  static readonly fields: FieldTable = ORDER_REPLY_FIELDS;
  order?: Orders;

  static fromJson(json: JsonMap | null | undefined): OrderReply | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new OrderReply();
    record.order = readRecord(json.order, Orders);
    return record;
  }
}

const PAYMENT_CONFIRMATION_FIELDS = { order: recordOf(Orders), checked: 'any' } as const satisfies FieldTable;

/** The body of a payment confirmation: the order as the server now holds it. */
export class PaymentConfirmation extends FieldRecord implements FieldsOf<typeof PAYMENT_CONFIRMATION_FIELDS> {
  static readonly fields: FieldTable = PAYMENT_CONFIRMATION_FIELDS;
  order?: Orders;
  /** true once Alipay was asked; false when it could not be, and the server keeps asking. */
  checked?: unknown;

  static fromJson(json: JsonMap | null | undefined): PaymentConfirmation | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new PaymentConfirmation();
    record.order = readRecord(json.order, Orders);
    record.checked = readAny(json.checked);
    return record;
  }
}
