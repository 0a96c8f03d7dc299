import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json_decode';
import type { JsonMap } from '../json_map';
import { asT, type JsonRecord, type RecordType } from '../typed_read';
import { applyRealMarks } from '../written_reals';
import {
  BaseService,
  Costs,
  FicationCode,
  GenOrderDetail,
  GetCostCurrt,
  ListUserOrders,
  OrderInfo,
  OrderReply,
  Orders,
  PaymentConfirmation,
  UserInfo,
  UserTokenInfo,
} from './index';

function decoded(text: string): JsonMap {
  const { value, reals } = decodeJson(text, 'scan');
  applyRealMarks(value, reals);
  return value as JsonMap;
}

const recordTypes: Array<[string, RecordType<JsonRecord>]> = [
  ['UserTokenInfo', UserTokenInfo],
  ['UserInfo', UserInfo],
  ['ListUserOrders', ListUserOrders],
  ['Orders', Orders],
  ['OrderReply', OrderReply],
  ['PaymentConfirmation', PaymentConfirmation],
  ['GenOrderDetail', GenOrderDetail],
  ['OrderInfo', OrderInfo],
  ['GetCostCurrt', GetCostCurrt],
  ['Costs', Costs],
  ['FicationCode', FicationCode],
];

describe('reading fields', () => {
  it.each([
    ['"price" 99 reads as the real 99', Orders, '{"price":99}', 'price', 99],
    ['"price" 99.5 reads as 99.5', Orders, '{"price":99.5}', 'price', 99.5],
    ['"id" 7.0 leaves the integer absent', Orders, '{"id":7.0}', 'id', undefined],
    ['"id" as a string leaves it absent', Orders, '{"id":"7"}', 'id', undefined],
    ['a numeric "phonenumber" is absent in Orders', Orders, '{"phonenumber":13800000000}', 'phonenumber', undefined],
    ['a numeric "phonenumber" fills OrderInfo', OrderInfo, '{"phonenumber":13800000000}', 'phonenumber', 13800000000],
    ['a textual "qq" is absent in OrderInfo', OrderInfo, '{"qq":"12345"}', 'qq', undefined],
    ['"discountPrice" 7.0 is a real', Costs, '{"discountPrice":7.0}', 'discountPrice', 7],
    ['"email" of any kind is kept as given', UserInfo, '{"email":["a@b.cn"]}', 'email', ['a@b.cn']],
  ])('%s', (_name, type: RecordType<JsonRecord>, text, key, expected) => {
    const record = type.fromJson(decoded(text)) as unknown as Record<string, unknown>;
    expect(record[key]).toEqual(expected);
  });

  it.each(recordTypes)('%s.fromJson of no map gives no record', (_name, type) => {
    expect(type.fromJson(undefined)).toBeUndefined();
    expect(type.fromJson(null)).toBeUndefined();
  });

  it('reads nested records through their own fromJson', () => {
    const info = UserTokenInfo.fromJson(decoded('{"token":"t1","user":{"id":5,"nickname":"小明"}}'));
    expect(info?.user).toBeInstanceOf(UserInfo);
    expect(info?.user?.id).toBe(5);
    expect(info?.token).toBe('t1');
    expect(UserTokenInfo.fromJson(decoded('{"user":"5"}'))?.user).toBeUndefined();
    expect(GenOrderDetail.fromJson(decoded('{"order":{"id":3,"status":0}}'))?.order?.status).toBe(0);
  });
});

describe('fromJson follows the field table', () => {
  const probes = ['7', '7.0', '7.5', '"7"', 'true', '{"id":1}', '[{"id":1},null,3]', 'null'];
  it.each(recordTypes)('%s reads every field as its kind says', (_name, type) => {
    for (const [key, kind] of Object.entries(type.fields)) {
      for (const probe of probes) {
        const json = decoded(`{"${key}":${probe}}`);
        const record = type.fromJson(json) as unknown as Record<string, unknown>;
        expect(record[key], `${key}: ${probe}`).toStrictEqual(asT(json, key, kind));
      }
    }
  });
});

describe('the list rule', () => {
  it.each([
    ['null gives an absent list', '{"orders":null}', undefined],
    ['missing gives an absent list', '{}', undefined],
    ['an object gives an absent list', '{"orders":{"id":1}}', undefined],
    ['an empty array gives an empty list', '{"orders":[]}', []],
  ])('%s', (_name, text, expected) => {
    expect(ListUserOrders.fromJson(decoded(text))?.orders).toEqual(expected);
  });

  it('skips null, reads objects, and keeps other elements as absent entries', () => {
    const orders = ListUserOrders.fromJson(decoded('{"orders":[null,{"id":1},5,"x",[]]}'))?.orders;
    expect(orders).toHaveLength(4);
    expect(orders?.[0]).toBeInstanceOf(Orders);
    expect(orders?.[0]?.id).toBe(1);
    expect(orders?.slice(1)).toEqual([undefined, undefined, undefined]);
    expect(GetCostCurrt.fromJson(decoded('{"costs":[null,{"price":68}]}'))?.costs?.map((c) => c?.price)).toEqual([68]);
  });
});

describe('writing back', () => {
  it('gives every listed key in table order, absent as null, and drops unlisted keys', () => {
    const costs = Costs.fromJson(decoded('{"price":68,"zzz":1,"id":2,"createTime":"2024-01-01"}'));
    expect(Object.entries(costs?.toJson() ?? {})).toEqual([
      ['searchValue', null],
      ['createBy', null],
      ['createTime', '2024-01-01'],
      ['updateBy', null],
      ['updateTime', null],
      ['remark', null],
      ['params', null],
      ['id', 2],
      ['bType', null],
      ['sType', null],
      ['price', 68],
      ['discountPrice', null],
    ]);
  });

  it.each(recordTypes)('%s writes exactly its table keys', (_name, type) => {
    expect(Object.keys(type.fromJson({ unlisted: 1 })?.toJson() ?? {})).toEqual(Object.keys(type.fields));
  });

  it('writes nested records and lists through their toJson, absent entries as null', () => {
    const list = ListUserOrders.fromJson(decoded('{"orders":[{"id":1},5]}'));
    const written = list?.toJson() as { orders: Array<JsonMap | null> };
    expect(written.orders[0]).toEqual({ ...new Orders().toJson(), id: 1 });
    expect(written.orders[1]).toBeNull();
    expect(UserTokenInfo.fromJson({ token: 't' })?.toJson()).toEqual({ user: null, token: 't' });
  });

  it('keeps the fraction of real fields in the JSON text', () => {
    const costs = Costs.fromJson(decoded('{"id":2,"price":68,"discountPrice":99.5}'));
    expect(costs?.jsonText()).toContain('"id":2,"bType":null,"sType":null,"price":68.0,"discountPrice":99.5}');
    expect(JSON.parse(costs?.jsonText() ?? '')).toEqual(costs?.toJson());
  });
});

describe('BaseService', () => {
  it('reads the envelope around the body record it is given', () => {
    const json = decoded('{"code":200,"msg":"操作成功","timeStamp":1700000000000,"body":{"yum":"ok"}}');
    const data = FicationCode.fromJson(json.body as JsonMap);
    const envelope = BaseService.fromJson(json, { data });
    expect(envelope).toMatchObject({ code: 200, msg: '操作成功', timeStamp: 1700000000000 });
    expect(envelope?.body).toBe(data);
  });

  it('reads an envelope without "timeStamp" with an absent time stamp and no data as no body', () => {
    const envelope = BaseService.fromJson(decoded('{"code":0,"msg":"ok","body":{"yum":"x"}}'));
    expect(envelope?.timeStamp).toBeUndefined();
    expect(envelope?.code).toBe(0);
    expect(envelope?.body).toBeUndefined();
  });

  it('leaves a code written as text or as 200.0 absent, and gives no envelope for no map', () => {
    expect(BaseService.fromJson(decoded('{"code":"200"}'))?.code).toBeUndefined();
    expect(BaseService.fromJson(decoded('{"code":200.0}'))?.code).toBeUndefined();
    expect(BaseService.fromJson(null)).toBeUndefined();
  });

  it('writes its map in table order and its text form as JSON', () => {
    const data = Costs.fromJson({ id: 3, price: 68 });
    const envelope = BaseService.fromJson({ code: 200, msg: 'ok' }, { data: GetCostCurrt.fromJson({ costs: [data?.toJson()] }) });
    expect(Object.keys(envelope?.toJson() ?? {})).toEqual(['timeStamp', 'msg', 'code', 'body']);
    const text = String(envelope);
    expect(text.startsWith('{"timeStamp":null,"msg":"ok","code":200,"body":{"costs":[{')).toBe(true);
    expect(text).toContain('"price":68.0');
    expect(JSON.parse(text)).toEqual(envelope?.toJson());
  });
});
