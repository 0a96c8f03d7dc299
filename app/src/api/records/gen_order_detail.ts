import { recordOf, type FieldTable } from '../typed_read';
import { recordClass } from './record_fields';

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
