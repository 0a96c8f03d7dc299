/**
 * Settings fixed at build time (Vite env variables) and read once at start-up.
 * The API base URL defaults to the page's own origin, which is how `npm start` serves the app.
 */
export interface AppSettings {
  /** Base URL of the API server, without a trailing slash ('' = same origin). */
  readonly apiBaseUrl: string;
  /** The support e-mail address the personal tab writes to. */
  readonly supportEmail: string;
  /** Which skin the tab frame shows. */
  readonly skin: 'reprint' | 'standard';
}

function readEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? undefined : value;
}

export function loadSettings(): AppSettings {
  const base = readEnv('VITE_API_BASE_URL') ?? '';
  const skin = readEnv('VITE_SKIN') === 'standard' ? 'standard' : 'reprint';
  return {
    apiBaseUrl: base.replace(/\/+$/, ''),
    supportEmail: readEnv('VITE_SUPPORT_EMAIL') ?? 'support@voxtrel.cn',
    skin,
  };
}

export const settings: AppSettings = loadSettings();
