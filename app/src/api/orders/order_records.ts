import { listOf, recordOf, readAny, readInteger, readReal, readText, type FieldTable } from '../typed_read';
import { recordClass } from '../records/record_fields';

// The order records of the wire: an order as lists and details bring it, the answers about one
// order, and the just-created order (whose keys have other kinds).

const ORDERS_FIELDS = {
  searchValue: 'text',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
  /** The order id. */
  id: 'integer',
  /** The catalogue option bought. */
  costId: 'integer',
  /** The owner's user id. */
  appUserId: 'integer',
  /** Contact phone number given when ordering. */
  phonenumber: 'text',
  /** Contact QQ number given when ordering. */
  qq: 'text',
  description: 'text',
  /** The order number shown to the user. */
  orderNo: 'text',
  tradeNo: 'text',
  price: 'real',
  type: 'integer',
  /** Payment status; what each value means is `order_state.ts`'s. */
  payStatus: 'text',
  /** Catalogue type id. */
  bType: 'integer',
  /** Catalogue subtype id. */
  sType: 'integer',
  /** When the order was paid, completed, its refund asked for and made ("yyyy-MM-dd HH:mm:ss"); absent until then. */
  paidTime: 'text',
  completedTime: 'text',
  refundRequestTime: 'text',
  refundedTime: 'text',
  /** When an engineer started the refund; absent while the buyer may still withdraw the request. */
  refundStartedTime: 'text',
  /** The buyer's reason for asking for a refund. */
  refundReason: 'text',
  /** Messages from the engineers not read yet (the order list counts them; other replies leave it out). */
  unreadMessages: 'integer',
  /** When an engineer started work on the paid order; absent until then. */
  workStartedTime: 'text',
  /** Why the service refused the last refund request, and when; only while the order is paid again. */
  refundRefusedReason: 'text',
  refundRefusedTime: 'text',
  /** When the order's payment was first handed to a cashier; absent while none was. */
  payStartedTime: 'text',
} as const satisfies FieldTable;

/** One order of the order list. */
export class Orders extends recordClass(ORDERS_FIELDS, (record, json) => {
  // Field by field: order lists bring thousands of these.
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
  record.refundStartedTime = readText(json.refundStartedTime);
  record.refundReason = readText(json.refundReason);
  record.unreadMessages = readInteger(json.unreadMessages, json, 'unreadMessages');
  record.workStartedTime = readText(json.workStartedTime);
  record.refundRefusedReason = readText(json.refundRefusedReason);
  record.refundRefusedTime = readText(json.refundRefusedTime);
  record.payStartedTime = readText(json.payStartedTime);
}) {}

const LIST_USER_ORDERS_FIELDS = {
  orders: listOf(Orders),
  /** Present when older orders exist: the order id to ask for the page before with. */
  nextBefore: 'integer',
} as const satisfies FieldTable;

/** The body of the order list: one page of it, newest first. */
export class ListUserOrders extends recordClass(LIST_USER_ORDERS_FIELDS) {}

const ORDER_REPLY_FIELDS = { order: recordOf(Orders) } as const satisfies FieldTable;

/** The body of an answer about one order: its detail, or the order after a refund request. */
export class OrderReply extends recordClass(ORDER_REPLY_FIELDS) {}

const PAYMENT_CONFIRMATION_FIELDS = {
  order: recordOf(Orders),
  /** true once Alipay was asked; false when it could not be, and the server keeps asking. */
  checked: 'any',
} as const satisfies FieldTable;

/** The body of a payment confirmation: the order as the server now holds it. */
export class PaymentConfirmation extends recordClass(PAYMENT_CONFIRMATION_FIELDS) {}

// Shares key names with Orders but not kinds: "phonenumber" and "qq" are integers here.
const ORDER_INFO_FIELDS = {
  searchValue: 'any',
  createBy: 'any',
  createTime: 'text',
  updateBy: 'any',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
  /** The new order's id, used to pay it. */
  id: 'integer',
  costId: 'integer',
  appUserId: 'integer',
  phonenumber: 'integer',
  qq: 'integer',
  description: 'text',
  orderNo: 'text',
  tradeNo: 'any',
  price: 'real',
  type: 'integer',
  status: 'integer',
} as const satisfies FieldTable;

/** The order just created. */
export class OrderInfo extends recordClass(ORDER_INFO_FIELDS) {}

const GEN_ORDER_DETAIL_FIELDS = { order: recordOf(OrderInfo) } as const satisfies FieldTable;

/** The body of order creation. */
export class GenOrderDetail extends recordClass(GEN_ORDER_DETAIL_FIELDS) {}

/** What the order screens read of an order record (`Orders` satisfies it). */
export interface OrderFields {
  id?: number;
  costId?: number;
  orderNo?: string;
  price?: number;
  payStatus?: string;
  bType?: number;
  sType?: number;
  createTime?: string;
  /** Messages from the engineers the buyer has not read (the order list counts them). */
  unreadMessages?: number;
}

const ORDER_MESSAGE_FIELDS = {
  id: 'integer',
  /** Plain text written by an engineer; shown as text, never as markup. */
  content: 'text',
  /** When it was written ("yyyy-MM-dd HH:mm:ss", China time). */
  createTime: 'text',
} as const satisfies FieldTable;

/** A message from the service's engineers about one order. */
export class OrderMessage extends recordClass(ORDER_MESSAGE_FIELDS) {}

const ORDER_MESSAGES_FIELDS = { messages: listOf(OrderMessage) } as const satisfies FieldTable;

/** The body of an order's messages, newest first. */
export class OrderMessages extends recordClass(ORDER_MESSAGES_FIELDS) {}
