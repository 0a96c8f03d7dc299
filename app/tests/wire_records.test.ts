import { describe, expect, it } from 'vitest';
import type { FieldTable, Kind } from '../src/api/typed_read';
import { Costs, OrderInfo, Orders, UserInfo } from '../src/api/records';
import { OrderMessage } from '../src/api/orders/order_records';
import { costsSchema, orderInfoSchema, orderMessageSchema, ordersSchema, userInfoSchema } from '../../server/src/records/schemas';

// The server writes its replies through its response schemas; the app reads them through its
// record tables. Both describe the same records, so a key or a kind that one side changes alone
// shows up here rather than as a field the app silently reads as missing.

type PropertySchema = { readonly type?: string | readonly string[] };

/** The scalar kind the app reads a property of this schema as; undefined for "any value". */
function wireKind(schema: PropertySchema): Kind | undefined {
  const types = schema.type === undefined ? [] : [schema.type].flat().filter((type) => type !== 'null');
  if (types.length === 0) return undefined;
  expect(types, 'one kind per property').toHaveLength(1);
  return ({ integer: 'integer', number: 'real', string: 'text' } as const)[types[0] as 'integer' | 'number' | 'string'];
}

const pairs: Array<[string, FieldTable, { readonly properties: Readonly<Record<string, PropertySchema>> }]> = [
  ['user', UserInfo.fields, userInfoSchema],
  ['order of the list', Orders.fields, ordersSchema],
  ['new order', OrderInfo.fields, orderInfoSchema],
  ['catalogue option', Costs.fields, costsSchema],
  ['order message', OrderMessage.fields, orderMessageSchema],
];

describe.each(pairs)('the %s record', (_name, fields, schema) => {
  it('has the same keys in the app and on the wire', () => {
    expect(Object.keys(fields).sort()).toEqual(Object.keys(schema.properties).sort());
  });

  it('reads each key as the kind the server writes', () => {
    for (const [key, kind] of Object.entries(fields)) {
      const written = wireKind(schema.properties[key] ?? {});
      // A key the app reads as "any" takes whatever comes; every other kind must match.
      if (kind !== 'any') expect({ key, kind: written }).toEqual({ key, kind });
    }
  });
});
