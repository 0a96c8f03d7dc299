import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

// RFC 6238 with the parameters every authenticator app takes: SHA-1, six digits, 30 seconds.
const ISSUER = 'Voxtrel数据恢复';
const PERIOD_S = 30;

function totp(secret: string, name: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: name, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: PERIOD_S });
}

/** A new 160-bit secret, base32 as authenticator apps take it. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export interface Enrolment {
  otpauthUrl: string;
  qrCodeDataUrl: string;
  secret: string;
}

export async function enrolment(secret: string, name: string): Promise<Enrolment> {
  const otpauthUrl = totp(secret, name).toString();
  const svg = await QRCode.toString(otpauthUrl, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return { otpauthUrl, qrCodeDataUrl: `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`, secret };
}

/**
 * The time step a code belongs to (one step either side of now is allowed for clock drift), or
 * undefined when it is wrong or its step is not after `lastStep`: a code is accepted once.
 */
export function acceptedStep(secret: string, code: string, now: number, lastStep: number | null): number | undefined {
  const otp = totp(secret, 'check');
  const delta = otp.validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return undefined;
  const step = otp.counter({ timestamp: now }) + delta;
  return lastStep !== null && step <= lastStep ? undefined : step;
}

/** The code an authenticator shows at `now` (tests and the sandbox's helpers). */
export function currentCode(secret: string, now: number): string {
  return totp(secret, 'code').generate({ timestamp: now });
}
