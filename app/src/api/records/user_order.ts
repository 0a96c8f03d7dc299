import { isJsonObject, type JsonMap } from '../json_map';
import {
  listOf,
  readAny,
  readInteger,
  readList,
  readReal,
  readText,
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
  /** Payment status: "0", "1" or "2". */
  payStatus?: string;
  /** Catalogue type id. */
  bType?: number;
  /** Catalogue subtype id. */
  sType?: number;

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
