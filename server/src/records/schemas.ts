import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// Response schemas in the client's record shapes. Serialising through them fixes each key's
// kind: an integer field cannot go out as text or as 7.5, a text field never as a number.
// The presenters are typed from them (WireRecord), so a key dropped or renamed on either side
// is a compile error, and the client's record tables are held to them by a test.

import { PAY_STATUSES } from './order_status.js';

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
    payStatus: { type: 'string', enum: PAY_STATUSES },
    bType: integer,
    sType: integer,
    paidTime: text,
    completedTime: text,
    refundRequestTime: text,
    refundedTime: text,
    refundStartedTime: text,
    refundReason: text,
    /** Messages from the engineers the buyer has not read yet; null where the reply does not count them. */
    unreadMessages: { type: ['integer', 'null'] },
    workStartedTime: text,
    refundRefusedReason: text,
    refundRefusedTime: text,
    payStartedTime: text,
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

interface ObjectSchema {
  readonly type: 'object';
  readonly properties: Readonly<Record<string, JSONSchema>>;
}

/**
 * One record as the wire carries it: every key of the schema, each of its schema's kind. Unlike
 * FromSchema, keys outside `required` are not optional, because the presenters always send them
 * (as null where there is nothing to say).
 */
export type WireRecord<S extends ObjectSchema> = {
  -readonly [K in keyof S['properties']]: FromSchema<S['properties'][K]>;
};

const nullBody = { type: 'null' } as const;

/** A message from the service's engineers about one order, as the buyer reads it. */
export const orderMessageSchema = {
  type: 'object',
  properties: {
    id: integer,
    content: { type: 'string' },
    createTime: { type: 'string' },
  },
  required: ['id', 'content', 'createTime'],
} as const;

/**
 * The reply envelope around a body schema (or a reply without body). Typed, so the type
 * provider holds every route's reply to its schema.
 */
/** The body of the priced options of one service type. */
export const costListSchema = {
  type: 'object',
  properties: { costs: { type: 'array', items: costsSchema } },
  required: ['costs'],
} as const;

export function envelopeSchema<const B extends JSONSchema | null>(body: B) {
  return {
    type: 'object',
    properties: {
      timeStamp: integer,
      msg: { type: 'string' },
      code: integer,
      body: (body ?? nullBody) as B extends null ? typeof nullBody : B,
    },
    required: ['timeStamp', 'msg', 'code', 'body'],
  } as const;
}
