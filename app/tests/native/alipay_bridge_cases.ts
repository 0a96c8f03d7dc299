import { beforeEach, expect, it } from 'vitest';
import type { AlipayFacility } from '../../src/platform/types';
import type { FakeNativeSide } from './fake_native_side';
import { optionKeysRead } from './native_sources';

/** The web app's Alipay calls against a native Alipay plugin (its source and the fake around it). */
export function alipayBridgeCases(kind: 'android' | 'ios', source: string, native: FakeNativeSide, alipay: AlipayFacility) {
  beforeEach(() => {
    native.calls.length = 0;
  });

  it.each([
    ['a paid order', { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' }, { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' }],
    ['a status sent as a number', { resultStatus: 6001, memo: '用户中途取消' }, { resultStatus: '6001', memo: '用户中途取消' }],
    ['an answer without a status', { memo: 7 }, { resultStatus: '4000', memo: '7' }],
    ['an empty answer', {}, { resultStatus: '4000' }],
  ])('pays with the order string and reads %s', async (_case, answer, expected) => {
    native.answerWith(() => answer);

    expect(await alipay.pay('app_id=1&sign=x')).toEqual(expected);
    expect(native.calls).toEqual([{ plugin: 'Alipay', method: 'pay', options: { orderString: 'app_id=1&sign=x' } }]);
    expect(optionKeysRead(source)).toContain('orderString');
  });

  it('answers with the fields the web app reads', () => {
    for (const key of ['resultStatus', 'memo', 'result']) expect(source).toContain(`"${key}"`);
  });

  it(kind === 'ios' ? 'is handed the URL scheme' : 'is not handed the URL scheme', async () => {
    native.answerWith(() => undefined);

    await alipay.registerScheme('org.kavrin.mobile');
    if (kind === 'ios') {
      expect(native.calls).toEqual([{ plugin: 'Alipay', method: 'registerScheme', options: { scheme: 'org.kavrin.mobile' } }]);
      expect(optionKeysRead(source)).toContain('scheme');
    } else {
      expect(native.calls).toEqual([]);
    }
  });
}
