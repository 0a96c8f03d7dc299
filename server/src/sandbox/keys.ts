import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/** The sandbox plays both sides: the merchant (this server) and Alipay (the sandbox gateway). */
export interface SandboxKeys {
  merchant: KeyPair;
  alipay: KeyPair;
}

const files = {
  merchantPrivate: 'merchant_private_key.pem',
  merchantPublic: 'merchant_public_key.pem',
  alipayPrivate: 'alipay_private_key.pem',
  alipayPublic: 'alipay_public_key.pem',
} as const;

function generatePair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { privateKey, publicKey };
}

function read(dir: string): SandboxKeys {
  const load = (name: string) => readFileSync(join(dir, name), 'utf8');
  return {
    merchant: { privateKey: load(files.merchantPrivate), publicKey: load(files.merchantPublic) },
    alipay: { privateKey: load(files.alipayPrivate), publicKey: load(files.alipayPublic) },
  };
}

/**
 * The sandbox's key pairs, made at first start in `<dataDir>/sandbox-keys` and reused after.
 * They are written to a scratch folder and moved into place in one rename, so two servers
 * starting together end up with one matching set.
 */
export function ensureSandboxKeys(dataDir: string): SandboxKeys {
  const dir = join(dataDir, 'sandbox-keys');
  if (existsSync(join(dir, files.alipayPublic))) return read(dir);

  mkdirSync(dirname(dir), { recursive: true });
  const scratch = `${dir}.${process.pid}.${randomBytes(4).toString('hex')}`;
  mkdirSync(scratch, { mode: 0o700 });
  const merchant = generatePair();
  const alipay = generatePair();
  writeFileSync(join(scratch, files.merchantPrivate), merchant.privateKey, { mode: 0o600 });
  writeFileSync(join(scratch, files.merchantPublic), merchant.publicKey);
  writeFileSync(join(scratch, files.alipayPrivate), alipay.privateKey, { mode: 0o600 });
  writeFileSync(join(scratch, files.alipayPublic), alipay.publicKey);
  try {
    renameSync(scratch, dir);
  } catch {
    // Another process won the race: use its keys.
    rmSync(scratch, { recursive: true, force: true });
  }
  return read(dir);
}
