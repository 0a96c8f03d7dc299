import type { FastifyRequest } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import { normaliseContactNumber } from '@voxtrel/common/contact_number';

// Query and path values, one schema each. Every value arrives as text; the patterns decide
// what is accepted, so hostile text (SQL, paths, markup) fails as "格式不正确" before any handler runs.

const id = { type: 'string', minLength: 1, maxLength: 10, pattern: '^[1-9][0-9]{0,9}$' } as const;

export const fields = {
  /** Device identifiers: Android ID (hex), iOS identifier for vendor (UUID), the web build's random id. */
  phoneCode: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' },
  /** Mainland mobile numbers receive the login code. */
  mobile: { type: 'string', minLength: 1, maxLength: 11, pattern: '^1[0-9]{10}$' },
  verifyCode: { type: 'string', minLength: 1, maxLength: 6, pattern: '^[0-9]{6}$' },
  smsType: { type: 'string', minLength: 1, maxLength: 1, enum: ['2'] },
  typeId: { type: 'string', minLength: 1, maxLength: 9, pattern: '^[0-9]+$' },
  id,
  /** Contact numbers for the engineers: mobile or landline digits. */
  contactPhone: { type: 'string', minLength: 1, maxLength: 15, pattern: '^[0-9]{5,15}$' },
  qq: { type: 'string', minLength: 1, maxLength: 12, pattern: '^[1-9][0-9]{4,11}$' },
  feedbackContent: { type: 'string', minLength: 1, maxLength: 1000 },
  feedbackEmail: { type: 'string', maxLength: 100, pattern: '^$|^[^\\s@<>"\'&]+@[^\\s@<>"\'&]+\\.[^\\s@<>"\'&]+$' },
  feedbackPhone: { type: 'string', maxLength: 20, pattern: '^$|^\\+?[0-9][0-9 -]{3,19}$' },
  orderNo: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_]+$' },
  /** Which page a message was sent from: the feedback page or the complaint page. */
  opinionKind: { type: 'string', enum: ['feedback', 'complaint'] },
  /** The buyer's words on why they want their money back, for the engineers. */
  refundReason: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
  /** Sent by the client and deliberately ignored: feedback belongs to the session's user. */
  appUserId: { type: 'string', maxLength: 20, pattern: '^$|^-?[0-9]{1,19}$' },
} as const;

/**
 * Control characters (C0 but tab and line breaks, DEL, C1): in a terminal or a log viewer they
 * move the cursor, clear the screen, retitle the window or hide text. No free text the server
 * takes may hold them.
 */
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** The Chinese names of the values, for the messages of refused input. */
export const fieldLabels: Record<string, string> = {
  phoneCode: '设备标识',
  phonenumber: '手机号',
  type: '短信类型',
  verifyCode: '验证码',
  typeId: '服务类型',
  id: '订单编号',
  before: '订单编号',
  orderId: '订单编号',
  costId: '服务选项',
  qq: 'QQ号',
  content: '反馈内容',
  email: '邮箱',
  appUserId: '用户编号',
  orderString: '订单信息',
  orderNo: '订单号',
  reason: '退款原因',
  kind: '反馈类型',
  path: '路径',
};

/**
 * The schema of a query or of path parameters: these properties (all required unless `required`
 * names some), nothing else. Its type is exact, so the route's request type comes from it.
 */
export interface ValuesSchema<P extends Record<string, JSONSchema>, R extends keyof P & string> {
  readonly type: 'object';
  readonly properties: P;
  readonly required: readonly R[];
  readonly additionalProperties: false;
}

export function querySchema<const P extends Record<string, JSONSchema>>(properties: P): ValuesSchema<P, keyof P & string>;
export function querySchema<const P extends Record<string, JSONSchema>, const R extends keyof P & string>(
  properties: P,
  required: readonly R[],
): ValuesSchema<P, R>;
export function querySchema(properties: Record<string, JSONSchema>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The query values that hold a number a person typed: checked once their spaces, dashes and full-width digits are made plain. */
const TYPED_NUMBERS = ['phonenumber', 'qq'] as const;

/** A route's preValidation step: the typed numbers of its query made plain before the schema checks them. */
export async function normaliseTypedNumbers(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined;
  if (query === undefined || query === null) return;
  for (const key of TYPED_NUMBERS) {
    const value = query[key];
    if (typeof value === 'string') query[key] = normaliseContactNumber(value);
  }
}
