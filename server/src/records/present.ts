import { OrderStatus } from './order_status.js';
import { centsToYuan } from '@voxtrel/common/money';
import { formatDateTime } from '../lib/time.js';
import type { CostRecord, OrderRecord, UserRecord } from '../repositories/index.js';
import type { OrderMessageRecord } from '../repositories/order_messages.js';
import type { costsSchema, orderMessageSchema, orderInfoSchema, ordersSchema, userInfoSchema, WireRecord } from './schemas.js';

// The client's record shapes, keys in the records' order. Keys it lists but this service does
// not use are sent as null, and a user record never carries a password, salt or token. The
// objects are written out literally: spreading shared defaults in makes V8 build each one
// slowly, which shows on a list of a thousand orders.

/** Payment method of an order: Alipay is the only one. */
const ALIPAY_PAYMENT = 1;

const timeOrNull = (ms: number | null): string | null => (ms === null ? null : formatDateTime(ms));

export function presentUser(user: UserRecord, sessionExpiresAt: number): WireRecord<typeof userInfoSchema> {
  return {
    searchValue: null,
    createBy: null,
    createTime: formatDateTime(user.createdAt),
    updateBy: null,
    updateTime: formatDateTime(user.updatedAt),
    remark: null,
    params: {},
    id: user.id,
    nickname: user.nickname,
    phonenumber: user.phonenumber,
    email: null,
    sex: user.sex,
    avatar: user.avatar,
    password: null,
    salt: null,
    token: null,
    expireTime: formatDateTime(sessionExpiresAt),
    status: user.status,
    loginTime: timeOrNull(user.loginAt),
  };
}

export function presentOrder(order: OrderRecord, unreadMessages: number | null = null): WireRecord<typeof ordersSchema> {
  return {
    searchValue: null,
    createBy: null,
    createTime: formatDateTime(order.createdAt),
    updateBy: null,
    updateTime: formatDateTime(order.updatedAt),
    remark: null,
    params: {},
    id: order.id,
    costId: order.costId,
    appUserId: order.appUserId,
    phonenumber: order.phonenumber,
    qq: order.qq,
    description: order.description,
    orderNo: order.orderNo,
    tradeNo: order.tradeNo,
    price: centsToYuan(order.priceCents),
    type: ALIPAY_PAYMENT,
    payStatus: order.payStatus,
    bType: order.bType,
    sType: order.sType,
    // The order's way so far, for the buyer's timeline; clients that do not know the keys skip them.
    paidTime: timeOrNull(order.paidAt),
    completedTime: timeOrNull(order.completedAt),
    refundRequestTime: timeOrNull(order.refundRequestedAt),
    refundedTime: timeOrNull(order.refundedAt),
    // Once an engineer has started the refund, the buyer can no longer withdraw the request.
    refundStartedTime: timeOrNull(order.refundStartedAt),
    refundReason: order.refundReason,
    unreadMessages,
    // An engineer pressed "开始处理": from then the buyer's timeline shows 工程师处理中.
    workStartedTime: timeOrNull(order.workStartedAt),
    // A refused refund sends the order back to paid; the buyer reads why while it stays there.
    refundRefusedReason: order.payStatus === OrderStatus.Paid ? order.refundRefusedReason : null,
    refundRefusedTime: order.payStatus === OrderStatus.Paid ? timeOrNull(order.refundRefusedAt) : null,
    // When the first order string went out: a payment may be on its way, so the app asks before it offers to pay.
    payStartedTime: timeOrNull(order.payStartedAt),
  };
}

export function presentOrderMessage(message: OrderMessageRecord): WireRecord<typeof orderMessageSchema> {
  return { id: message.id, content: message.body, createTime: formatDateTime(message.createdAt) };
}

/** The just-created order: here the contact numbers and the status are integers. */
export function presentNewOrder(order: OrderRecord): WireRecord<typeof orderInfoSchema> {
  return {
    searchValue: null,
    createBy: null,
    createTime: formatDateTime(order.createdAt),
    updateBy: null,
    updateTime: null,
    remark: null,
    params: {},
    id: order.id,
    costId: order.costId,
    appUserId: order.appUserId,
    phonenumber: Number(order.phonenumber),
    qq: Number(order.qq),
    description: order.description,
    orderNo: order.orderNo,
    tradeNo: order.tradeNo,
    price: centsToYuan(order.priceCents),
    type: ALIPAY_PAYMENT,
    status: Number(order.payStatus),
  };
}

export function presentCost(cost: CostRecord): WireRecord<typeof costsSchema> {
  return {
    searchValue: null,
    createBy: null,
    createTime: formatDateTime(cost.createdAt),
    updateBy: null,
    updateTime: null,
    remark: cost.remark,
    params: {},
    id: cost.id,
    bType: cost.bType,
    sType: cost.sType,
    price: centsToYuan(cost.priceCents),
    discountPrice: centsToYuan(cost.discountCents),
  };
}
