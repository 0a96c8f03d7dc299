import { PAY_STATUSES } from '@voxtrel/common/order_status';
import type { FromSchema } from 'json-schema-to-ts';

// The operators' console API: what the console's web pages send and receive. The server's routes
// validate and serialise through these schemas, and the console imports the types (type-only, so
// nothing of the server lands in its bundle).
//
// Conventions
// - Everything lives under /console/api. Replies are JSON with an HTTP status: 2xx with the body
//   described here, otherwise `{ message }` with a Chinese text to show as it is (400 bad input,
//   401 no session or sign-in refused, 403 wrong role or CSRF token refused, 404 no such thing,
//   409 the state does not allow it, 429 too many attempts, 502/504 Alipay refused or did not
//   answer).
// - The session is a cookie (`HttpOnly; Secure; SameSite=Strict; Path=/console`) set by sign-in;
//   the browser sends it by itself (same origin). A buyer's bearer token opens nothing here.
// - Every request that changes something (POST, DELETE), sign-in included, carries the header
//   `x-csrf-token` with a token from GET /console/api/csrf (fetch it once per page load and again
//   after sign-in or sign-out, and after a 403 whose message says the page expired).
// - Times meant for people are text "yyyy-MM-dd HH:mm:ss" in China time (UTC+8), whatever the
//   server's zone. Money is in whole fen (`...Cents`, integers) with the yuan text beside it.
// - Lists are pages of at most `limit` items (default 50, at most 200) with `nextCursor`: pass it as
//   `cursor` with the same filters for the next page; null means no more. Cursors are opaque.
// - Buyer-written text (feedback, refund reasons, contact fields) arrives as plain text: show it
//   as text, never as markup.

/** The request header that carries the CSRF token. */
export const CSRF_HEADER = 'x-csrf-token';
/** The session cookie's name. */
export const SESSION_COOKIE = 'voxtrel_console';
export const API_PREFIX = '/console/api';

export type Role = 'engineer' | 'admin';
/** Who may call a route: any signed-in operator, admins only, or anyone (sign-in itself). */
export type Access = 'public' | 'operator' | 'admin';

// ---------------------------------------------------------------------------------------------
// Shared pieces

const chinaTime = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' } as const;
const chinaTimeOrNull = { anyOf: [chinaTime, { type: 'null' }] } as const;
const cents = { type: 'integer', minimum: 0 } as const;
const yuan = { type: 'string', pattern: '^\\d+\\.\\d{2}$' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const cursor = { type: ['string', 'null'] } as const;
/** A China date "yyyy-MM-dd", a whole day from 00:00 to 24:00 China time. */
const chinaDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const limit = { type: 'integer', minimum: 1, maximum: 200 } as const;
const orderNoParam = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_]+$' } as const;
const idParam = { type: 'integer', minimum: 1 } as const;

export const roleSchema = { type: 'string', enum: ['engineer', 'admin'] } as const;

export const operatorRefSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
  required: ['id', 'name'],
  additionalProperties: false,
} as const;
export type OperatorRef = FromSchema<typeof operatorRefSchema>;
const operatorRefOrNull = { anyOf: [operatorRefSchema, { type: 'null' }] } as const;

export const errorSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
  additionalProperties: false,
} as const;
/** The body of every reply that is not 2xx. */
export type ErrorReply = FromSchema<typeof errorSchema>;

export const okSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean', const: true } },
  required: ['ok'],
  additionalProperties: false,
} as const;
export type OkReply = FromSchema<typeof okSchema>;

/**
 * Order states as the database and the buyer's app know them: "0" unpaid (待支付), "1" paid and
 * waiting for work (已支付), "2" completed (已完成), "3" refund asked for (退款中), "4" refunded
 * (已退款).
 */
export const orderStatusSchema = { type: 'string', enum: PAY_STATUSES } as const;
export type OrderStatusCode = FromSchema<typeof orderStatusSchema>;

export const serviceSchema = {
  type: 'object',
  properties: {
    /** Service type id (1-19) and tier (1-3), as the catalogue numbers them. */
    bType: { type: 'integer' },
    sType: { type: 'integer' },
    /** The service's name ("微信消息恢复"). */
    name: { type: 'string' },
    /** The price option's title as sold (the Alipay subject). */
    title: { type: 'string' },
  },
  required: ['bType', 'sType', 'name', 'title'],
  additionalProperties: false,
} as const;

// ---------------------------------------------------------------------------------------------
// Session

export const operatorSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    role: roleSchema,
  },
  required: ['id', 'name', 'role'],
  additionalProperties: false,
} as const;
export type Operator = FromSchema<typeof operatorSchema>;

/** Operator names: what `npm run operators -- add NAME` accepts. */
export const operatorNameSchema = { type: 'string', minLength: 2, maxLength: 32, pattern: '^[A-Za-z0-9][A-Za-z0-9._-]*$' } as const;

export const signInBodySchema = {
  type: 'object',
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 32 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    /** The authenticator's six digits; leave out on the very first sign-in to get the enrolment step. */
    code: { type: 'string', pattern: '^[0-9]{6}$' },
  },
  required: ['name', 'password'],
  additionalProperties: false,
} as const;
export type SignInBody = FromSchema<typeof signInBodySchema>;

/**
 * 200 of sign-in. `signed-in`: the cookie is set. `enrol`: name and password were right, but the
 * account has no authenticator yet (new, or reset): show the QR code (and the link and secret
 * for manual entry), then send the same name and password again with the first code the app
 * shows; only that finishes the sign-in. The same secret is offered until it is confirmed.
 * Refusals: 401 wrong name, password or code (one message for all), 401 disabled account,
 * 429 too many attempts for this operator or this address (the account is locked for a while).
 */
export const signInReplySchema = {
  oneOf: [
    {
      type: 'object',
      properties: { step: { type: 'string', const: 'signed-in' }, operator: operatorSchema },
      required: ['step', 'operator'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: {
        step: { type: 'string', const: 'enrol' },
        /** otpauth://totp/... for authenticator apps. */
        otpauthUrl: { type: 'string' },
        /** The same link as a QR code: an SVG image as a data: URL, for an <img src>. */
        qrCodeDataUrl: { type: 'string' },
        /** The base32 secret, for typing into an app by hand. */
        secret: { type: 'string' },
      },
      required: ['step', 'otpauthUrl', 'qrCodeDataUrl', 'secret'],
      additionalProperties: false,
    },
  ],
} as const;
export type SignInReply = FromSchema<typeof signInReplySchema>;

/** 200 of GET /session: who is signed in; 401 when no one (or the session timed out). */
export const whoAmIReplySchema = {
  type: 'object',
  properties: {
    operator: operatorSchema,
    /** When the session ends at the latest, and after how many idle minutes it ends. */
    expiresTime: chinaTime,
    idleMinutes: { type: 'integer' },
  },
  required: ['operator', 'expiresTime', 'idleMinutes'],
  additionalProperties: false,
} as const;
export type WhoAmIReply = FromSchema<typeof whoAmIReplySchema>;

export const csrfReplySchema = {
  type: 'object',
  properties: { token: { type: 'string' } },
  required: ['token'],
  additionalProperties: false,
} as const;
export type CsrfReply = FromSchema<typeof csrfReplySchema>;

// ---------------------------------------------------------------------------------------------
// Orders: the queue and the order page

/** What the status filter takes: a state, `deleted` (hidden by its buyer, any state) or `all`. */
export const orderFilterStatusSchema = { type: 'string', enum: [...PAY_STATUSES, 'deleted', 'all'] } as const;
export type OrderFilterStatus = FromSchema<typeof orderFilterStatusSchema>;

/**
 * Query of GET /orders and GET /orders/export. Without `status` it is the queue: paid orders
 * waiting for work ("1"), oldest payment first; `from`/`to` then bound the payment day. With any
 * other status the newest order comes first and the dates bound the day it was made.
 * `q` searches, whatever the filters say about status: an order number, a whole contact phone
 * number, its last four digits (exactly four digits) or a QQ number. `operator` is the id of
 * the operator who took the orders; `buyer` the buyer's user id (the inbox links there).
 */
export const orderListQuerySchema = {
  type: 'object',
  properties: {
    status: orderFilterStatusSchema,
    service: { type: 'integer', minimum: 1, maximum: 99 },
    from: chinaDate,
    to: chinaDate,
    operator: idParam,
    buyer: idParam,
    q: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_]+$' },
    cursor: { type: 'string', maxLength: 200 },
    limit,
  },
  additionalProperties: false,
} as const;
export type OrderListQuery = FromSchema<typeof orderListQuerySchema>;

export const orderRowSchema = {
  type: 'object',
  properties: {
    orderNo: { type: 'string' },
    status: orderStatusSchema,
    /** Hidden from its buyer (the buyer deleted it); it still reaches the engineers. */
    deletedByBuyer: { type: 'boolean' },
    service: serviceSchema,
    priceCents: cents,
    price: yuan,
    phonenumber: { type: 'string' },
    qq: { type: 'string' },
    createdTime: chinaTime,
    paidTime: chinaTimeOrNull,
    /** Seconds since payment while it waits for work (status "1"); null otherwise. */
    waitedSeconds: { type: ['integer', 'null'] },
    takenBy: operatorRefOrNull,
    /** When "开始处理" was pressed: from then the buyer sees 工程师处理中. */
    startedTime: chinaTimeOrNull,
    /**
     * Waiting too long: `untaken`, paid and nobody took it within the setting's hours
     * (CONSOLE_UNTAKEN_ALERT_HOURS, 2 by default); `refund`, its refund request waited over a day.
     */
    overdue: { anyOf: [{ type: 'string', enum: ['untaken', 'refund'] }, { type: 'null' }] },
  },
  required: ['orderNo', 'status', 'deletedByBuyer', 'service', 'priceCents', 'price', 'phonenumber', 'qq',
    'createdTime', 'paidTime', 'waitedSeconds', 'takenBy', 'startedTime', 'overdue'],
  additionalProperties: false,
} as const;
export type OrderRow = FromSchema<typeof orderRowSchema>;

export const orderListReplySchema = {
  type: 'object',
  properties: { items: { type: 'array', items: orderRowSchema }, nextCursor: cursor },
  required: ['items', 'nextCursor'],
  additionalProperties: false,
} as const;
export type OrderListReply = FromSchema<typeof orderListReplySchema>;

/**
 * What a timeline entry records. Recorded by the server as things happen: `created`;
 * `order-string` (a payment was started); `notification` (Alipay's notification, with its
 * outcome); `trade-query` (the server asked Alipay, with the answer); `paid`; `taken`,
 * `handed-back`, `note`, `started`, `completed` (operators); `refund-requested` (with the
 * buyer's reason); `refund-withdrawn`; `refunded`; `refund-refused` (with the operator's reason,
 * shown to the buyer); `refund-failed` (Alipay refused, with its reason); `deleted-by-buyer`;
 * `message` (an engineer's message to the buyer, its text); `sms` (a notification to the buyer:
 * `text` its kind — started, completed, refunded, refused —, `outcome` sent, off, or failed with why).
 */
export const orderEventKindSchema = {
  type: 'string',
  enum: ['created', 'order-string', 'notification', 'trade-query', 'paid', 'taken', 'handed-back', 'note', 'started',
    'completed', 'refund-requested', 'refund-withdrawn', 'refunded', 'refund-refused', 'refund-failed', 'deleted-by-buyer',
    'message', 'sms'],
} as const;
export type OrderEventKind = FromSchema<typeof orderEventKindSchema>;

export const orderEventSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    kind: orderEventKindSchema,
    time: chinaTime,
    /** The operator who did it; null for the buyer, Alipay and the server itself. */
    operator: operatorRefOrNull,
    /** Free text of the event: a note, a reason (plain text, possibly the buyer's). */
    text: nullableText,
    /** For notifications, trade queries and refunds: what came of it ("paid", "pending", "refused: ..."). */
    outcome: nullableText,
  },
  required: ['id', 'kind', 'time', 'operator', 'text', 'outcome'],
  additionalProperties: false,
} as const;
export type OrderEvent = FromSchema<typeof orderEventSchema>;

export const orderDetailSchema = {
  type: 'object',
  properties: {
    ...orderRowSchema.properties,
    buyerId: { type: 'integer' },
    /** Alipay's trade number, once paid. */
    tradeNo: nullableText,
    completedTime: chinaTimeOrNull,
    deletedTime: chinaTimeOrNull,
    refund: {
      anyOf: [{ type: 'null' }, {
        type: 'object',
        properties: {
          /** The buyer's reason, as written. */
          reason: nullableText,
          requestedTime: chinaTimeOrNull,
          /** Set once the money went back: how much (never more than was paid) and when. */
          refundedCents: { type: ['integer', 'null'] },
          refundedTime: chinaTimeOrNull,
          /** Alipay's out_request_no, the same on every try. */
          requestNo: nullableText,
          /** The last refusal by an operator (the order went back to "1"); the buyer sees its reason. */
          refusal: {
            anyOf: [{ type: 'null' }, {
              type: 'object',
              properties: { reason: { type: 'string' }, time: chinaTime, operator: operatorRefOrNull },
              required: ['reason', 'time', 'operator'],
              additionalProperties: false,
            }],
          },
          /** Alipay's last refusal of the refund, with its code and reason; null once refunded. */
          alipayFailure: {
            anyOf: [{ type: 'null' }, {
              type: 'object',
              properties: { code: { type: 'string' }, message: { type: 'string' }, time: chinaTime },
              required: ['code', 'message', 'time'],
              additionalProperties: false,
            }],
          },
        },
        required: ['reason', 'requestedTime', 'refundedCents', 'refundedTime', 'requestNo', 'refusal', 'alipayFailure'],
        additionalProperties: false,
      }],
    },
    /** Every event, oldest first. Notes are the events of kind "note". */
    events: { type: 'array', items: orderEventSchema },
  },
  required: [...orderRowSchema.required, 'buyerId', 'tradeNo', 'completedTime', 'deletedTime', 'refund', 'events'],
  additionalProperties: false,
} as const;
export type OrderDetail = FromSchema<typeof orderDetailSchema>;

export const orderReplySchema = {
  type: 'object',
  properties: { order: orderDetailSchema },
  required: ['order'],
  additionalProperties: false,
} as const;
/** 200 of the order page and of every order action: the order as it is now. */
export type OrderReply = FromSchema<typeof orderReplySchema>;

export const orderParamsSchema = {
  type: 'object',
  properties: { orderNo: orderNoParam },
  required: ['orderNo'],
  additionalProperties: false,
} as const;
export type OrderParams = FromSchema<typeof orderParamsSchema>;

/** The longest internal note on an order, in characters. */
export const NOTE_LIMIT = 2000;

export const noteBodySchema = {
  type: 'object',
  properties: { text: { type: 'string', minLength: 1, maxLength: NOTE_LIMIT } },
  required: ['text'],
  additionalProperties: false,
} as const;
export type NoteBody = FromSchema<typeof noteBodySchema>;

/** The longest reason for refusing a refund, which the buyer reads. */
export const REASON_LIMIT = 200;

/** Refusing a refund: the operator's words. */
export const reasonBodySchema = {
  type: 'object',
  properties: { reason: { type: 'string', minLength: 1, maxLength: REASON_LIMIT } },
  required: ['reason'],
  additionalProperties: false,
} as const;
export type ReasonBody = FromSchema<typeof reasonBodySchema>;

// ---------------------------------------------------------------------------------------------
// Refund requests

export const refundListQuerySchema = {
  type: 'object',
  properties: { cursor: { type: 'string', maxLength: 200 }, limit },
  additionalProperties: false,
} as const;
export type RefundListQuery = FromSchema<typeof refundListQuerySchema>;

export const refundRowSchema = {
  type: 'object',
  properties: {
    orderNo: { type: 'string' },
    service: serviceSchema,
    priceCents: cents,
    price: yuan,
    phonenumber: { type: 'string' },
    reason: nullableText,
    requestedTime: chinaTime,
    waitedSeconds: { type: 'integer' },
    takenBy: operatorRefOrNull,
    /** Alipay refused an earlier try: its code and reason. */
    alipayFailure: nullableText,
  },
  required: ['orderNo', 'service', 'priceCents', 'price', 'phonenumber', 'reason', 'requestedTime', 'waitedSeconds', 'takenBy', 'alipayFailure'],
  additionalProperties: false,
} as const;
export type RefundRow = FromSchema<typeof refundRowSchema>;

/** Orders whose buyer asked for a refund ("3"), oldest request first. */
export const refundListReplySchema = {
  type: 'object',
  properties: { items: { type: 'array', items: refundRowSchema }, nextCursor: cursor },
  required: ['items', 'nextCursor'],
  additionalProperties: false,
} as const;
export type RefundListReply = FromSchema<typeof refundListReplySchema>;

// ---------------------------------------------------------------------------------------------
// Inbox: what buyers send from the feedback (意见反馈) and complaint (监管投诉) pages

export const inboxKindSchema = { type: 'string', enum: ['feedback', 'complaint'] } as const;
export type InboxKind = FromSchema<typeof inboxKindSchema>;
export const inboxStateSchema = { type: 'string', enum: ['new', 'handled'] } as const;

/** The longest inbox search. */
export const INBOX_SEARCH_LIMIT = 100;

/** Newest first. `q` finds words of the text, the e-mail or the phone number. */
export const inboxQuerySchema = {
  type: 'object',
  properties: {
    kind: inboxKindSchema,
    state: inboxStateSchema,
    q: { type: 'string', minLength: 1, maxLength: INBOX_SEARCH_LIMIT },
    cursor: { type: 'string', maxLength: 200 },
    limit,
  },
  additionalProperties: false,
} as const;
export type InboxQuery = FromSchema<typeof inboxQuerySchema>;

/** What an SMS answer to an entry became. */
export const answerSmsStateSchema = { type: 'string', enum: ['queued', 'sent', 'failed', 'off'] } as const;

/** The operator's answer to an entry, sent to the buyer by SMS. */
export const inboxAnswerSchema = {
  type: 'object',
  properties: {
    /** The answer as the operator wrote it (the SMS carries its first 35 characters). */
    text: { type: 'string' },
    time: chinaTime,
    operator: operatorRefOrNull,
    /**
     * queued (waiting to go out, or to be tried again), sent, failed (given up after its tries),
     * off (no template for answers is set: nothing went out); null when no SMS was queued.
     */
    sms: { anyOf: [answerSmsStateSchema, { type: 'null' }] },
    /** When the provider took it. */
    smsTime: chinaTimeOrNull,
    /** Why the last try failed. */
    smsError: nullableText,
  },
  required: ['text', 'time', 'operator', 'sms', 'smsTime', 'smsError'],
  additionalProperties: false,
} as const;
export type InboxAnswer = FromSchema<typeof inboxAnswerSchema>;

export const inboxItemSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    kind: inboxKindSchema,
    /** The buyer's text, e-mail and phone number as sent (plain text). */
    content: { type: 'string' },
    email: { type: 'string' },
    phonenumber: { type: 'string' },
    /** The buyer's user id: GET /orders?status=all&buyer=ID lists their orders. */
    buyerId: { type: 'integer' },
    createdTime: chinaTime,
    state: inboxStateSchema,
    handledBy: operatorRefOrNull,
    handledTime: chinaTimeOrNull,
    handledNote: nullableText,
    /** The SMS answer, once an operator sent one (at most one per entry). */
    answer: { anyOf: [inboxAnswerSchema, { type: 'null' }] },
  },
  required: ['id', 'kind', 'content', 'email', 'phonenumber', 'buyerId', 'createdTime', 'state', 'handledBy', 'handledTime', 'handledNote', 'answer'],
  additionalProperties: false,
} as const;
export type InboxItem = FromSchema<typeof inboxItemSchema>;

export const inboxListReplySchema = {
  type: 'object',
  properties: { items: { type: 'array', items: inboxItemSchema }, nextCursor: cursor },
  required: ['items', 'nextCursor'],
  additionalProperties: false,
} as const;
export type InboxListReply = FromSchema<typeof inboxListReplySchema>;

export const inboxParamsSchema = {
  type: 'object',
  properties: { id: idParam },
  required: ['id'],
  additionalProperties: false,
} as const;

/** The longest note on how an inbox item was handled. */
export const HANDLED_NOTE_LIMIT = 1000;

export const handleBodySchema = {
  type: 'object',
  properties: { note: { type: 'string', minLength: 1, maxLength: HANDLED_NOTE_LIMIT } },
  required: ['note'],
  additionalProperties: false,
} as const;
export type HandleBody = FromSchema<typeof handleBodySchema>;

export const inboxItemReplySchema = {
  type: 'object',
  properties: { item: inboxItemSchema },
  required: ['item'],
  additionalProperties: false,
} as const;
export type InboxItemReply = FromSchema<typeof inboxItemReplySchema>;

// ---------------------------------------------------------------------------------------------
// Operators (admins)

export const operatorRowSchema = {
  type: 'object',
  properties: {
    ...operatorSchema.properties,
    disabled: { type: 'boolean' },
    /** False until the operator's first sign-in confirmed an authenticator (and again after a reset). */
    totpEnrolled: { type: 'boolean' },
    createdTime: chinaTime,
    lastSignInTime: chinaTimeOrNull,
  },
  required: [...operatorSchema.required, 'disabled', 'totpEnrolled', 'createdTime', 'lastSignInTime'],
  additionalProperties: false,
} as const;
export type OperatorRow = FromSchema<typeof operatorRowSchema>;

export const operatorListReplySchema = {
  type: 'object',
  properties: { items: { type: 'array', items: operatorRowSchema } },
  required: ['items'],
  additionalProperties: false,
} as const;
export type OperatorListReply = FromSchema<typeof operatorListReplySchema>;

export const createOperatorBodySchema = {
  type: 'object',
  properties: { name: operatorNameSchema, role: roleSchema },
  required: ['name', 'role'],
  additionalProperties: false,
} as const;
export type CreateOperatorBody = FromSchema<typeof createOperatorBodySchema>;

export const operatorParamsSchema = inboxParamsSchema;
export type IdParams = FromSchema<typeof inboxParamsSchema>;

export const operatorReplySchema = {
  type: 'object',
  properties: { operator: operatorRowSchema },
  required: ['operator'],
  additionalProperties: false,
} as const;
export type OperatorReply = FromSchema<typeof operatorReplySchema>;

/**
 * 200 of creating an operator and of a reset: the one-time password, shown this once and stored
 * nowhere in the clear; hand it to the operator, who signs in with it and enrols an
 * authenticator. A reset also removes the authenticator and ends the operator's sessions;
 * disabling ends them too. 409 when the name is taken; an admin cannot disable themselves.
 */
export const operatorPasswordReplySchema = {
  type: 'object',
  properties: { operator: operatorRowSchema, password: { type: 'string' } },
  required: ['operator', 'password'],
  additionalProperties: false,
} as const;
export type OperatorPasswordReply = FromSchema<typeof operatorPasswordReplySchema>;

// ---------------------------------------------------------------------------------------------
// Audit log (admins): append-only, newest first

export const auditActionSchema = {
  type: 'string',
  enum: ['sign-in', 'sign-in-refused', 'sign-out', 'enrol-totp', 'take', 'hand-back', 'start', 'note', 'complete',
    'refund', 'refund-failed', 'refuse-refund', 'handle-inbox', 'operator-create', 'operator-disable', 'operator-enable',
    'operator-reset', 'export', 'message', 'answer-inbox'],
} as const;
export type AuditAction = FromSchema<typeof auditActionSchema>;

/** The longest subject an audit search takes. */
export const AUDIT_SUBJECT_LIMIT = 80;

export const auditQuerySchema = {
  type: 'object',
  properties: {
    operator: idParam,
    action: auditActionSchema,
    /** An order number, "operator:NAME" or "inbox:ID": entries about that subject. */
    subject: { type: 'string', minLength: 1, maxLength: AUDIT_SUBJECT_LIMIT },
    from: chinaDate,
    to: chinaDate,
    cursor: { type: 'string', maxLength: 200 },
    limit,
  },
  additionalProperties: false,
} as const;
export type AuditQuery = FromSchema<typeof auditQuerySchema>;

export const auditEntrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    time: chinaTime,
    /** Who did it; null for refused sign-ins of unknown names and for the terminal tool. */
    operator: operatorRefOrNull,
    action: auditActionSchema,
    /** What it was about: an order number, "operator:NAME", "inbox:ID", or null. */
    subject: nullableText,
    /** The client address the request came from; null for the terminal tool. */
    address: nullableText,
    /** The state before and after, as recorded (small JSON objects), or null. */
    before: {},
    after: {},
  },
  required: ['id', 'time', 'operator', 'action', 'subject', 'address', 'before', 'after'],
  additionalProperties: false,
} as const;
export type AuditEntry = FromSchema<typeof auditEntrySchema>;

export const auditListReplySchema = {
  type: 'object',
  properties: { items: { type: 'array', items: auditEntrySchema }, nextCursor: cursor },
  required: ['items', 'nextCursor'],
  additionalProperties: false,
} as const;
export type AuditListReply = FromSchema<typeof auditListReplySchema>;

// ---------------------------------------------------------------------------------------------
// The routes

export interface ConsoleRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /** Fastify's form: `:name` marks a path parameter. */
  url: string;
  access: Access;
}

/**
 * Every console route with its method and who may call it. The server registers its routes from
 * this table and its tests walk it, so a route cannot be added without a rule.
 */
export const consoleRoutes = {
  /** GET → CsrfReply. Sets the CSRF secret cookie. */
  csrf: { method: 'GET', url: `${API_PREFIX}/csrf`, access: 'public' },
  /** POST SignInBody → SignInReply (and the session cookie). */
  signIn: { method: 'POST', url: `${API_PREFIX}/session`, access: 'public' },
  /** GET → WhoAmIReply, 401 without a session. */
  whoAmI: { method: 'GET', url: `${API_PREFIX}/session`, access: 'operator' },
  /** DELETE → OkReply; ends the session and clears the cookie. */
  signOut: { method: 'DELETE', url: `${API_PREFIX}/session`, access: 'operator' },

  /** GET OrderListQuery → OrderListReply. */
  listOrders: { method: 'GET', url: `${API_PREFIX}/orders`, access: 'operator' },
  /** GET OrderListQuery → text/csv (UTF-8 with BOM), at most 10,000 rows; recorded in the audit log. */
  exportOrders: { method: 'GET', url: `${API_PREFIX}/orders/export`, access: 'admin' },
  /** GET → OrderReply. */
  getOrder: { method: 'GET', url: `${API_PREFIX}/orders/:orderNo`, access: 'operator' },
  /** POST (no body) → OrderReply. Takes a paid order for the caller; 409 when someone has it. */
  takeOrder: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/take`, access: 'operator' },
  /** POST → OrderReply. The taker (or an admin) gives the order back to the queue. */
  handBackOrder: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/hand-back`, access: 'operator' },
  /** POST → OrderReply. "开始处理": the taker starts; the buyer's timeline shows 工程师处理中. */
  startOrder: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/start`, access: 'operator' },
  /** POST NoteBody → OrderReply. An internal note; buyers never see it. */
  addNote: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/notes`, access: 'operator' },
  /** POST → OrderReply. Paid → completed, by the taker (or an admin); ask for a confirmation first. */
  completeOrder: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/complete`, access: 'operator' },

  /** GET RefundListQuery → RefundListReply. */
  listRefunds: { method: 'GET', url: `${API_PREFIX}/refunds`, access: 'operator' },
  /**
   * POST → OrderReply. Refunds in full through Alipay (the terminal tool's own service: one
   * request number per order, never twice, never more than was paid). 502 with Alipay's
   * reason when it refused (stored, shown on the order), 504 when it did not answer (try again).
   */
  refundOrder: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/refund`, access: 'admin' },
  /** POST ReasonBody → OrderReply. Refuses the refund: back to "1" (已支付); the buyer sees the reason. */
  refuseRefund: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/refuse-refund`, access: 'admin' },

  /** GET InboxQuery → InboxListReply. */
  listInbox: { method: 'GET', url: `${API_PREFIX}/inbox`, access: 'operator' },
  /** POST HandleBody → InboxItemReply. new → handled, with a note; 409 when handled already. */
  handleInbox: { method: 'POST', url: `${API_PREFIX}/inbox/:id/handle`, access: 'operator' },

  /** GET → OperatorListReply. */
  listOperators: { method: 'GET', url: `${API_PREFIX}/operators`, access: 'admin' },
  /** POST CreateOperatorBody → OperatorPasswordReply. */
  createOperator: { method: 'POST', url: `${API_PREFIX}/operators`, access: 'admin' },
  /** POST → OperatorReply. */
  disableOperator: { method: 'POST', url: `${API_PREFIX}/operators/:id/disable`, access: 'admin' },
  /** POST → OperatorReply. */
  enableOperator: { method: 'POST', url: `${API_PREFIX}/operators/:id/enable`, access: 'admin' },
  /** POST → OperatorPasswordReply. */
  resetOperator: { method: 'POST', url: `${API_PREFIX}/operators/:id/reset`, access: 'admin' },

  /** GET AuditQuery → AuditListReply. */
  listAudit: { method: 'GET', url: `${API_PREFIX}/audit`, access: 'admin' },

  /** POST MessageBody → OrderMessagesReply. A message to the buyer, shown on the order in the app; recorded in the audit log. */
  writeMessage: { method: 'POST', url: `${API_PREFIX}/orders/:orderNo/messages`, access: 'operator' },
  /** GET → OrderMessagesReply: the order's messages to the buyer, newest first, and whether the buyer read each. */
  listMessages: { method: 'GET', url: `${API_PREFIX}/orders/:orderNo/messages`, access: 'operator' },
  /** POST AnswerBody → AnswerReply. Answers feedback that left a phone number, by SMS; once per entry (409 after). */
  answerInbox: { method: 'POST', url: `${API_PREFIX}/inbox/:id/answer`, access: 'operator' },
  /** GET → DashboardReply: today, 7 and 30 days, and what waits now. */
  dashboard: { method: 'GET', url: `${API_PREFIX}/dashboard`, access: 'operator' },
  /** GET AccountingExportQuery → text/csv (UTF-8 with BOM), every order made in the China days from..to, streamed; recorded in the audit log. */
  accountingExport: { method: 'GET', url: `${API_PREFIX}/reports/orders.csv`, access: 'admin' },
} as const satisfies Record<string, ConsoleRoute>;

export type ConsoleRouteName = keyof typeof consoleRoutes;

/** A route's path with its parameters filled in: `consolePath('getOrder', { orderNo })`. */
export function consolePath(name: ConsoleRouteName, params: Readonly<Record<string, string | number>> = {}): string {
  return consoleRoutes[name].url.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`${name} needs ${key}`);
    return encodeURIComponent(String(value));
  });
}

// ---------------------------------------------------------------------------------------------
// Messages to the buyer, answers to feedback, the dashboard, the accounting export

/** The longest message to a buyer, in characters (code points). */
export const MESSAGE_LIMIT = 500;
/** The longest answer to feedback: it goes out as one SMS variable, cut to 35 characters there. */
export const ANSWER_LIMIT = 200;
/** The longest accounting export, in China days: a year and a day (a longer range is two exports). */
export const EXPORT_MAX_DAYS = 367;

export const messageBodySchema = {
  type: 'object',
  properties: { text: { type: 'string', minLength: 1, maxLength: MESSAGE_LIMIT } },
  required: ['text'],
  additionalProperties: false,
} as const;
export type MessageBody = FromSchema<typeof messageBodySchema>;

export const orderMessageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    text: { type: 'string' },
    time: chinaTime,
    operator: operatorRefOrNull,
    /** When the buyer opened the order after it was written; null until then. */
    readTime: chinaTimeOrNull,
  },
  required: ['id', 'text', 'time', 'operator', 'readTime'],
  additionalProperties: false,
} as const;
export type OrderMessage = FromSchema<typeof orderMessageSchema>;

export const orderMessagesReplySchema = {
  type: 'object',
  properties: { messages: { type: 'array', items: orderMessageSchema } },
  required: ['messages'],
  additionalProperties: false,
} as const;
export type OrderMessagesReply = FromSchema<typeof orderMessagesReplySchema>;

export const answerBodySchema = {
  type: 'object',
  properties: { text: { type: 'string', minLength: 1, maxLength: ANSWER_LIMIT } },
  required: ['text'],
  additionalProperties: false,
} as const;
export type AnswerBody = FromSchema<typeof answerBodySchema>;

export const answerReplySchema = {
  type: 'object',
  properties: {
    /** queued (the server sends it), off (no template for answers is set: nothing goes out). */
    state: { type: 'string', enum: ['queued', 'off'] },
    /** The entry with its answer. */
    item: inboxItemSchema,
  },
  required: ['state', 'item'],
  additionalProperties: false,
} as const;
export type AnswerReply = FromSchema<typeof answerReplySchema>;

const countSchema = { type: 'integer', minimum: 0 } as const;
const msOrNull = { type: ['integer', 'null'] } as const;

export const dashboardPeriodSchema = {
  type: 'object',
  properties: {
    days: { type: 'integer' },
    ordersCreated: countSchema,
    /** Of the orders created in the period, those paid. */
    createdAndPaid: countSchema,
    ordersPaid: countSchema,
    revenueCents: cents,
    refunds: countSchema,
    refundedCents: cents,
    /** Middle time from payment to an engineer taking the order, and to completion, in milliseconds. */
    medianToFirstActionMs: msOrNull,
    medianToCompletionMs: msOrNull,
    perDay: {
      type: 'array',
      items: {
        type: 'object',
        properties: { day: chinaDate, paid: countSchema, revenueCents: cents },
        required: ['day', 'paid', 'revenueCents'],
        additionalProperties: false,
      },
    },
    perService: {
      type: 'array',
      items: {
        type: 'object',
        properties: { bType: { type: 'integer' }, name: { type: 'string' }, paid: countSchema, revenueCents: cents },
        required: ['bType', 'name', 'paid', 'revenueCents'],
        additionalProperties: false,
      },
    },
  },
  required: ['days', 'ordersCreated', 'createdAndPaid', 'ordersPaid', 'revenueCents', 'refunds', 'refundedCents',
    'medianToFirstActionMs', 'medianToCompletionMs', 'perDay', 'perService'],
  additionalProperties: false,
} as const;
export type DashboardPeriod = FromSchema<typeof dashboardPeriodSchema>;

export const dashboardReplySchema = {
  type: 'object',
  properties: {
    /** Today, the last 7 and the last 30 China days. */
    periods: { type: 'array', items: dashboardPeriodSchema },
    openRefundRequests: countSchema,
    untakenOverdue: countSchema,
    refundsOverdue: countSchema,
    untakenAfterHours: { type: 'integer' },
    oldestWaiting: {
      anyOf: [{
        type: 'object',
        properties: { orderNo: { type: 'string' }, paidTime: chinaTime, waitedSeconds: countSchema },
        required: ['orderNo', 'paidTime', 'waitedSeconds'],
        additionalProperties: false,
      }, { type: 'null' }],
    },
  },
  required: ['periods', 'openRefundRequests', 'untakenOverdue', 'refundsOverdue', 'untakenAfterHours', 'oldestWaiting'],
  additionalProperties: false,
} as const;
export type DashboardReply = FromSchema<typeof dashboardReplySchema>;

export const accountingExportQuerySchema = {
  type: 'object',
  properties: { from: chinaDate, to: chinaDate },
  required: ['from', 'to'],
  additionalProperties: false,
} as const;
export type AccountingExportQuery = FromSchema<typeof accountingExportQuerySchema>;
