import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = 'sms-code-secret';

/**
 * The sandbox's key for login-code hashes, made at first start in the data folder (owner-only)
 * and reused after. It is written aside and linked into place, so two servers starting
 * together agree on one, and neither reads a half-written file.
 */
export function ensureSandboxCodeSecret(dataDir: string): string {
  const file = join(dataDir, FILE);
  mkdirSync(dataDir, { recursive: true });
  const scratch = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(scratch, randomBytes(32).toString('base64url'), { mode: 0o600 });
  try {
    linkSync(scratch, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(scratch, { force: true });
  }
  return readFileSync(file, 'utf8').trim();
}
