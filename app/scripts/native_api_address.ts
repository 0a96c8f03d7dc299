// Run before a phone build (`npm run native:sync`): the web app packaged into the phone
// projects must be told where the API server is, over https (the native web views block plain
// http, and WebCrypto needs a secure context). Without an address the app would ask its own
// web view. NATIVE_LOCAL_TEST=1 builds anyway, for a test against a local server.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export type AddressCheck = { ok: true; note?: string } | { ok: false; problem: string };

export function checkNativeApiAddress(address: string | undefined, localTest: boolean): AddressCheck {
  if (localTest) return { ok: true, note: `NATIVE_LOCAL_TEST=1: building the phone app for a local test, API at ${address ?? 'the web view\'s own origin'}` };
  const fix = 'set it, e.g. VITE_API_BASE_URL=https://api.example.cn npm run native:sync -w app (or NATIVE_LOCAL_TEST=1 for a local test build)';
  if (address === undefined || address.trim() === '') return { ok: false, problem: `Phone builds need VITE_API_BASE_URL, the https address of the API server: ${fix}` };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, problem: `VITE_API_BASE_URL "${address}" is not a URL: ${fix}` };
  }
  if (url.protocol !== 'https:') return { ok: false, problem: `VITE_API_BASE_URL must be an https address for phone builds, got "${address}": ${fix}` };
  return { ok: true };
}

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The address the production build will see: the environment over app/.env* files, as Vite reads them.
  const env = { ...loadEnv('production', appRoot, ['VITE_', 'NATIVE_']), ...process.env };
  const result = checkNativeApiAddress(env.VITE_API_BASE_URL, env.NATIVE_LOCAL_TEST === '1');
  if (!result.ok) {
    console.error(result.problem);
    process.exit(1);
  }
  if (result.note) console.log(result.note);
}
