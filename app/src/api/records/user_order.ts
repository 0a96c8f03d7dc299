import { isJsonObject, type JsonMap } from '../json_map';
import { listOf, type FieldTable, type FieldsOf, type JsonRecord, type RecordList } from '../typed_read';
import { fieldsText, readFields, writeFields } from './record_fields';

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
export class Orders implements FieldsOf<typeof ORDERS_FIELDS>, JsonRecord {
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
    return isJsonObject(json) ? readFields(new Orders(), ORDERS_FIELDS, json) : undefined;
  }

  toJson(): JsonMap {
    return writeFields(this, ORDERS_FIELDS);
  }

  jsonText(): string {
    return fieldsText(this, ORDERS_FIELDS);
  }

  toString(): string {
    return this.jsonText();
  }
}

const LIST_USER_ORDERS_FIELDS = { orders: listOf(Orders) } as const satisfies FieldTable;

/** The body of the order list. */
export class ListUserOrders implements FieldsOf<typeof LIST_USER_ORDERS_FIELDS>, JsonRecord {
  static readonly fields: FieldTable = LIST_USER_ORDERS_FIELDS;
  orders?: RecordList<Orders>;

  static fromJson(json: JsonMap | null | undefined): ListUserOrders | undefined {
    return isJsonObject(json) ? readFields(new ListUserOrders(), LIST_USER_ORDERS_FIELDS, json) : undefined;
  }

  toJson(): JsonMap {
    return writeFields(this, LIST_USER_ORDERS_FIELDS);
  }

  jsonText(): string {
    return fieldsText(this, LIST_USER_ORDERS_FIELDS);
  }

  toString(): string {
    return this.jsonText();
  }
}
