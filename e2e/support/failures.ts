import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Phone } from './browser';

/**
 * Where a failing browser test leaves a screenshot of the page as it stood and a Playwright trace
 * of the whole test (`npx playwright-core show-trace <file>.trace.zip`). `.ci/run` prints it.
 */
export const FAILURES = process.env.E2E_FAILURES_DIR ?? resolve(dirname(fileURLToPath(import.meta.url)), '../../test-results/browser');

/** A file name for a test: its file and title, with nothing a file system might refuse. */
function fileName(title: string): string {
  return title.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 150);
}

/** Keeps the screenshot and trace of a phone whose test failed; never fails itself. */
export async function keepFailure(phone: Phone, title: string): Promise<void> {
  mkdirSync(FAILURES, { recursive: true });
  const base = join(FAILURES, fileName(title));
  await phone.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  await phone.context.tracing.stop({ path: `${base}.trace.zip` }).catch(() => undefined);
}

/** Global set-up of the browser tests: a run starts with no failures of an earlier run. */
export function setup(): void {
  rmSync(FAILURES, { recursive: true, force: true });
}
