import { registerPlugin } from '@capacitor/core';
import type { AlipayFacility, AlipayResult, PhoneKind } from '../types';

/** The native bridge to the Alipay SDK, registered by the Android and iOS projects as "Alipay". */
interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ resultStatus?: unknown; memo?: unknown; result?: unknown }>;
  registerScheme(options: { scheme: string }): Promise<void>;
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay');

/** The SDK's answer with its fields as text; an answer without a status counts as a failure. */
function normalise(answer: { resultStatus?: unknown; memo?: unknown; result?: unknown }): AlipayResult {
  const text = (value: unknown): string | undefined =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  const memo = text(answer.memo);
  const result = text(answer.result);
  return {
    resultStatus: text(answer.resultStatus) ?? '4000',
    ...(memo === undefined ? {} : { memo }),
    ...(result === undefined ? {} : { result }),
  };
}

export function createNativeAlipay(kind: PhoneKind): AlipayFacility {
  return {
    async registerScheme(scheme) {
      // Android's SDK returns to the app without a URL scheme.
      if (kind === 'ios') await Alipay.registerScheme({ scheme });
    },
    async pay(orderString) {
      return normalise(await Alipay.pay({ orderString }));
    },
  };
}
