import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { KeyFileError, normalizePrivateKey, normalizePublicKey } from '../src/alipay/keys.js';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const bare = (der: Buffer) => der.toString('base64');

function signsAndVerifies(privatePem: string, publicPem: string): boolean {
  const sign = createSign('RSA-SHA256').update('x').sign(privatePem, 'base64');
  return createVerify('RSA-SHA256').update('x').verify(publicPem, sign, 'base64');
}

describe('Alipay key files', () => {
  it.each([
    ['PKCS#8 PEM', privateKey.export({ type: 'pkcs8', format: 'pem' }) as string],
    ['PKCS#1 PEM', privateKey.export({ type: 'pkcs1', format: 'pem' }) as string],
    ['bare PKCS#8 base64 (Alipay\'s key tool)', bare(privateKey.export({ type: 'pkcs8', format: 'der' }))],
    ['bare PKCS#1 base64', bare(privateKey.export({ type: 'pkcs1', format: 'der' }))],
  ])('read a private key given as %s', (_case, text) => {
    const pem = normalizePrivateKey(`\n${text}\n`);
    expect(pem).toContain('-----BEGIN PRIVATE KEY-----');
    expect(signsAndVerifies(pem, publicKey.export({ type: 'spki', format: 'pem' }) as string)).toBe(true);
  });

  it.each([
    ['SPKI PEM', publicKey.export({ type: 'spki', format: 'pem' }) as string],
    ['bare SPKI base64 (as Alipay shows it)', bare(publicKey.export({ type: 'spki', format: 'der' }))],
    ['PKCS#1 PEM', publicKey.export({ type: 'pkcs1', format: 'pem' }) as string],
  ])('read a public key given as %s', (_case, text) => {
    const pem = normalizePublicKey(text);
    expect(signsAndVerifies(privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, pem)).toBe(true);
  });

  it('refuses what is no RSA key, naming the file', () => {
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    expect(() => normalizePrivateKey('hello', '/keys/app.pem')).toThrow(KeyFileError);
    expect(() => normalizePrivateKey('hello', '/keys/app.pem')).toThrow('/keys/app.pem');
    expect(() => normalizePrivateKey(ec)).toThrow('RSA');
    expect(() => normalizePublicKey('')).toThrow(KeyFileError);
  });
});
