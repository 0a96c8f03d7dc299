import { AlipaySdk } from 'alipay-sdk';
import type { AlipayKeys } from './keys.js';

export interface AlipayClientOptions {
  appId: string;
  keys: AlipayKeys;
  /** Only the server-side calls (trade query, refund) go to it; signing order strings needs none. */
  gateway?: string;
}

/**
 * How long one call to Alipay's gateway may take. A hanging gateway otherwise holds each
 * confirm call (and the sweep) for the SDK's 5 s; Alipay answers in well under a second.
 */
export const ALIPAY_TIMEOUT_MS = 3_000;

export function createAlipayClient({ appId, keys, gateway }: AlipayClientOptions): AlipaySdk {
  return new AlipaySdk({
    appId,
    privateKey: keys.merchantPrivateKey,
    keyType: 'PKCS8',
    alipayPublicKey: keys.alipayPublicKey,
    signType: 'RSA2',
    timeout: ALIPAY_TIMEOUT_MS,
    ...(gateway === undefined ? {} : { gateway }),
  });
}
