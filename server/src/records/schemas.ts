// Response schemas in the client's record shapes. Serialising through them fixes each key's
// kind: an integer field cannot go out as text or as 7.5, a text field never as a number.

const text = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
/** A key the client reads as "any": always sent, usually null. */
const anyValue = {} as const;

export const userInfoSchema = {
  type: 'object',
  properties: {
    searchValue: anyValue,
    createBy: text,
    createTime: text,
    updateBy: text,
    updateTime: text,
    remark: anyValue,
    params: anyValue,
    id: integer,
    nickname: text,
    phonenumber: text,
    email: anyValue,
    sex: text,
    avatar: text,
    password: text,
    salt: text,
    token: text,
    expireTime: text,
    status: text,
    loginTime: text,
  },
  required: ['id'],
} as const;

export const ordersSchema = {
  type: 'object',
  properties: {
    searchValue: text,
    createBy: text,
    createTime: text,
    updateBy: text,
    updateTime: anyValue,
    remark: anyValue,
    params: anyValue,
    id: integer,
    costId: integer,
    appUserId: integer,
    phonenumber: { type: 'string' },
    qq: { type: 'string' },
    description: text,
    orderNo: { type: 'string' },
    tradeNo: text,
    price: number,
    type: integer,
    payStatus: { type: 'string', enum: ['0', '1', '2', '3', '4'] },
    bType: integer,
    sType: integer,
    paidTime: text,
    completedTime: text,
    refundRequestTime: text,
    refundedTime: text,
    refundReason: text,
  },
  required: ['id', 'costId', 'appUserId', 'phonenumber', 'qq', 'orderNo', 'price', 'payStatus', 'bType', 'sType'],
} as const;

export const orderInfoSchema = {
  type: 'object',
  properties: {
    searchValue: anyValue,
    createBy: anyValue,
    createTime: text,
    updateBy: anyValue,
    updateTime: anyValue,
    remark: anyValue,
    params: anyValue,
    id: integer,
    costId: integer,
    appUserId: integer,
    phonenumber: integer,
    qq: integer,
    description: text,
    orderNo: { type: 'string' },
    tradeNo: anyValue,
    price: number,
    type: integer,
    status: integer,
  },
  required: ['id', 'costId', 'appUserId', 'phonenumber', 'qq', 'orderNo', 'price', 'status'],
} as const;

export const costsSchema = {
  type: 'object',
  properties: {
    searchValue: anyValue,
    createBy: text,
    createTime: anyValue,
    updateBy: text,
    updateTime: anyValue,
    remark: anyValue,
    params: anyValue,
    id: integer,
    bType: integer,
    sType: integer,
    price: number,
    discountPrice: number,
  },
  required: ['id', 'bType', 'sType', 'price', 'discountPrice'],
} as const;

/** The reply envelope around a body schema (or a reply without body). */
export function envelopeSchema(body: object | null): object {
  return {
    type: 'object',
    properties: {
      timeStamp: integer,
      msg: { type: 'string' },
      code: integer,
      body: body ?? { type: 'null' },
    },
    required: ['timeStamp', 'msg', 'code', 'body'],
  };
}
