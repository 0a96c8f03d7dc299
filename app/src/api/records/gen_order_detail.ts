import { isJsonObject, type JsonMap } from '../json_map';
import {
  readAny,
  readInteger,
  readReal,
  readRecord,
  readText,
  recordOf,
  type FieldsOf,
  type FieldTable,
} from '../typed_read';
import { FieldRecord } from './record_fields';

// Shares key names with Orders but not kinds: "phonenumber" and "qq" are integers here.
const ORDER_INFO_FIELDS = {
  searchValue: 'any',
  createBy: 'any',
  createTime: 'text',
  updateBy: 'any',
  updateTime: 'any',
  remark: 'any',
  params: 'any',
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
export class OrderInfo extends FieldRecord implements FieldsOf<typeof ORDER_INFO_FIELDS> {
  static readonly fields: FieldTable = ORDER_INFO_FIELDS;
  searchValue?: unknown;
  createBy?: unknown;
  createTime?: string;
  updateBy?: unknown;
  updateTime?: unknown;
  remark?: unknown;
  params?: unknown;
  /** The new order's id, used to pay it. */
  id?: number;
  costId?: number;
  appUserId?: number;
  phonenumber?: number;
  qq?: number;
  description?: string;
  orderNo?: string;
  tradeNo?: unknown;
  price?: number;
  type?: number;
  status?: number;

  static fromJson(json: JsonMap | null | undefined): OrderInfo | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new OrderInfo();
    record.searchValue = readAny(json.searchValue);
    record.createBy = readAny(json.createBy);
    record.createTime = readText(json.createTime);
    record.updateBy = readAny(json.updateBy);
    record.updateTime = readAny(json.updateTime);
    record.remark = readAny(json.remark);
    record.params = readAny(json.params);
    record.id = readInteger(json.id, json, 'id');
    record.costId = readInteger(json.costId, json, 'costId');
    record.appUserId = readInteger(json.appUserId, json, 'appUserId');
    record.phonenumber = readInteger(json.phonenumber, json, 'phonenumber');
    record.qq = readInteger(json.qq, json, 'qq');
    record.description = readText(json.description);
    record.orderNo = readText(json.orderNo);
    record.tradeNo = readAny(json.tradeNo);
    record.price = readReal(json.price);
    record.type = readInteger(json.type, json, 'type');
    record.status = readInteger(json.status, json, 'status');
    return record;
  }
}

const GEN_ORDER_DETAIL_FIELDS = { order: recordOf(OrderInfo) } as const satisfies FieldTable;

/** The body of order creation. */
export class GenOrderDetail extends FieldRecord implements FieldsOf<typeof GEN_ORDER_DETAIL_FIELDS> {
  static readonly fields: FieldTable = GEN_ORDER_DETAIL_FIELDS;
  order?: OrderInfo;

  static fromJson(json: JsonMap | null | undefined): GenOrderDetail | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new GenOrderDetail();
    record.order = readRecord(json.order, OrderInfo);
    return record;
  }
}
