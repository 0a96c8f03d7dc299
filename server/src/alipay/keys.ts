import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Settings } from '../config/settings.js';
import type { SandboxKeys } from '../sandbox/keys.js';

export interface AlipayKeys {
  /** The merchant's private key (PKCS#8 PEM): signs order strings. */
  merchantPrivateKey: string;
  /** Alipay's public key (SPKI PEM): verifies notifications. */
  alipayPublicKey: string;
}

export class KeyFileError extends Error {
  /** `file` alone is a whole message (several files' problems joined). */
  constructor(file: string, reason?: string) {
    super(reason === undefined ? file : `${file}: ${reason}`);
    this.name = 'KeyFileError';
  }
}

const isPem = (text: string): boolean => text.includes('-----BEGIN ');
const der = (text: string): Buffer => Buffer.from(text.replace(/\s+/g, ''), 'base64');

function parse<T extends KeyObject>(attempts: Array<() => T>): T | undefined {
  for (const attempt of attempts) {
    try {
      return attempt();
    } catch {
      // try the next encoding
    }
  }
  return undefined;
}

function requireRsa(key: KeyObject | undefined, file: string, what: string): KeyObject {
  if (!key) throw new KeyFileError(file, `not a readable ${what} (PEM, or the bare base64 that Alipay's key tool writes)`);
  if (key.asymmetricKeyType !== 'rsa') throw new KeyFileError(file, `${what} must be an RSA key for RSA2 signing`);
  return key;
}

/**
 * Alipay's key tool hands out bare base64 (PKCS#8 for the app key, SPKI for Alipay's key);
 * other tools write PEM, PKCS#1 or PKCS#8. All of them end up as one canonical PEM form.
 */
export function normalizePrivateKey(text: string, file = 'private key'): string {
  const trimmed = text.trim();
  const key = parse(isPem(trimmed)
    ? [() => createPrivateKey(trimmed)]
    : [
      () => createPrivateKey({ key: der(trimmed), format: 'der', type: 'pkcs8' }),
      () => createPrivateKey({ key: der(trimmed), format: 'der', type: 'pkcs1' }),
    ]);
  return requireRsa(key, file, 'private key').export({ type: 'pkcs8', format: 'pem' }) as string;
}

export function normalizePublicKey(text: string, file = 'public key'): string {
  const trimmed = text.trim();
  const key = parse(isPem(trimmed)
    ? [() => createPublicKey(trimmed)]
    : [
      () => createPublicKey({ key: der(trimmed), format: 'der', type: 'spki' }),
      () => createPublicKey({ key: der(trimmed), format: 'der', type: 'pkcs1' }),
    ]);
  return requireRsa(key, file, 'public key').export({ type: 'spki', format: 'pem' }) as string;
}

/** Both files are read and checked before any is refused, so one start names every bad one. */
export function readKeyFiles(privateKeyFile: string, publicKeyFile: string): AlipayKeys {
  const problems: string[] = [];
  const checked = (read: () => string): string => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof KeyFileError)) throw error;
      problems.push(error.message);
      return '';
    }
  };
  const merchantPrivateKey = checked(() => normalizePrivateKey(readFileSync(privateKeyFile, 'utf8'), privateKeyFile));
  const alipayPublicKey = checked(() => normalizePublicKey(readFileSync(publicKeyFile, 'utf8'), publicKeyFile));
  if (problems.length > 0) throw new KeyFileError(problems.join('; '));
  return { merchantPrivateKey, alipayPublicKey };
}

/** The merchant's keys of this start: the sandbox's own pair, or the configured key files. */
export function alipayKeys(settings: Settings, sandboxKeys: SandboxKeys | undefined): AlipayKeys {
  if (sandboxKeys) {
    return { merchantPrivateKey: sandboxKeys.merchant.privateKey, alipayPublicKey: sandboxKeys.alipay.publicKey };
  }
  const { privateKeyFile, publicKeyFile } = settings.alipay;
  if (!privateKeyFile || !publicKeyFile) throw new Error('Alipay key files are required outside sandbox mode');
  return readKeyFiles(privateKeyFile, publicKeyFile);
}
