import { AlipaySdk } from 'alipay-sdk';
import type { AlipayKeys } from './keys.js';

export interface AlipayClientOptions {
  appId: string;
  keys: AlipayKeys;
  /** Only the server-side calls (trade query, refund) go to it; signing order strings needs none. */
  gateway?: string;
}

export function createAlipayClient({ appId, keys, gateway }: AlipayClientOptions): AlipaySdk {
  return new AlipaySdk({
    appId,
    privateKey: keys.merchantPrivateKey,
    keyType: 'PKCS8',
    alipayPublicKey: keys.alipayPublicKey,
    signType: 'RSA2',
    ...(gateway === undefined ? {} : { gateway }),
  });
}
