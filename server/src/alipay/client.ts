import { AlipaySdk } from 'alipay-sdk';
import type { AlipayKeys } from './keys.js';

export interface AlipayClientOptions {
  appId: string;
  keys: AlipayKeys;
  gateway: string;
}

export function createAlipayClient({ appId, keys, gateway }: AlipayClientOptions): AlipaySdk {
  return new AlipaySdk({
    appId,
    privateKey: keys.merchantPrivateKey,
    keyType: 'PKCS8',
    alipayPublicKey: keys.alipayPublicKey,
    signType: 'RSA2',
    gateway,
  });
}
