import { createSign, createVerify } from 'node:crypto';

export type Params = Record<string, string>;

/** Alipay's signing text: the parameters sorted by key, `key=value` joined by "&". */
export function signingText(params: Params, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((key) => !leaveOut.includes(key))
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

export function signRsa2(text: string, privateKey: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');
}

export function verifyRsa2(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** The parameters of an app-pay order string (`key=encoded value&...`), or undefined when it is malformed. */
export function parseOrderString(orderString: string): Params | undefined {
  const params: Params = {};
  for (const pair of orderString.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) return undefined;
    const key = pair.slice(0, eq);
    if (key in params) return undefined;
    try {
      params[key] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return undefined;
    }
  }
  return params;
}

/** Checks the merchant's RSA2 signature of an order string: every parameter but `sign` is signed. */
export function verifyOrderString(params: Params, merchantPublicKey: string): boolean {
  const { sign } = params;
  return sign !== undefined && verifyRsa2(signingText(params, ['sign']), sign, merchantPublicKey);
}

/** Signs a notification as Alipay does: `sign` and `sign_type` stay out of the signing text. */
export function signNotification(fields: Params, alipayPrivateKey: string): Params {
  return { ...fields, sign: signRsa2(signingText(fields, ['sign', 'sign_type']), alipayPrivateKey) };
}

/**
 * An open API reply as Alipay writes it: `{"<method>_response":{...},"sign":"..."}`, the
 * signature over the exact JSON text of the response object.
 */
export function signedResponse(responseKey: string, response: Record<string, string>, alipayPrivateKey: string): string {
  const text = JSON.stringify(response);
  return `{"${responseKey}":${text},"sign":${JSON.stringify(signRsa2(text, alipayPrivateKey))},"sign_type":"RSA2"}`;
}
