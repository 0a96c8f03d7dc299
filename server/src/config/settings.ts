import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { NOTIFICATION_KINDS, TEMPLATE_SETTINGS, type NotificationKind } from '../notifications/kinds.js';
import { readSettingValues, type Env, type Problem } from './read_settings.js';
import { checkSettingRules } from './setting_rules.js';
import type { SettingValues } from './settings_schema.js';

export type { Env } from './read_settings.js';
export { capacitorOrigins } from './settings_schema.js';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/**
 * What the sandbox gateway does with the notification of a payment: send it at once (as the
 * real one nearly always does), drop it, or send it after a delay. The last two make the buyer's
 * confirm call and the sweep carry the payment, as they must when a notification is lost or late.
 */
export type SandboxNotify = { mode: 'send' } | { mode: 'drop' } | { mode: 'delay'; ms: number };

/** The template code of each notification kind that is set; a kind without one is not sent. */
export type NotificationTemplates = Partial<Record<NotificationKind, string>>;

const SANDBOX_APP_ID = '9021000000000000';

/** Files kept open besides connections: the database and its log, log output, files being served. */
const FILES_BESIDES_CONNECTIONS = 256;

/**
 * The process's limit of open files (Linux), less room for everything else it opens; where the
 * limit cannot be read, 4,096. Past it, accept() fails and every request fails with it.
 */
export function defaultMaxConnections(limits = '/proc/self/limits'): number {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, 'utf8'))?.[1];
    if (soft !== undefined) return Math.max(16, Math.min(1_000_000, Number(soft) - FILES_BESIDES_CONNECTIONS));
  } catch {
    // not Linux
  }
  return 4_096;
}

function sandboxNotify(text: string): SandboxNotify {
  if (text === 'drop') return { mode: 'drop' };
  return /^\d+$/.test(text) ? { mode: 'delay', ms: Number(text) } : { mode: 'send' };
}

function notificationTemplates(values: SettingValues): NotificationTemplates {
  const byName: Readonly<Record<string, unknown>> = values;
  const templates: NotificationTemplates = {};
  for (const kind of NOTIFICATION_KINDS) {
    const code = byName[TEMPLATE_SETTINGS[kind]];
    if (typeof code === 'string') templates[kind] = code;
  }
  return templates;
}

function smsAccount(v: SettingValues) {
  const { ALIYUN_SMS_ACCESS_KEY_ID: accessKeyId, ALIYUN_SMS_ACCESS_KEY_SECRET: accessKeySecret } = v;
  const { ALIYUN_SMS_SIGN_NAME: signName, ALIYUN_SMS_TEMPLATE_CODE: templateCode } = v;
  // Alibaba Cloud SMS; absent when not set up, and then no code can be sent.
  if (v.SANDBOX || accessKeyId === undefined || accessKeySecret === undefined || signName === undefined || templateCode === undefined) return undefined;
  return { accessKeyId, accessKeySecret, signName, templateCode, endpoint: v.ALIYUN_SMS_ENDPOINT, timeoutMs: v.ALIYUN_SMS_TIMEOUT_MS };
}

/** The settings as the server uses them, grouped; each value's type is the schema's. */
function shape(v: SettingValues) {
  const sandbox = v.SANDBOX;
  return {
    host: v.HOST,
    port: v.PORT,
    databaseFile: v.DATABASE,
    databaseUrl: v.DATABASE_URL,
    databasePoolSize: v.DATABASE_POOL_SIZE,
    /** The folder holding the database; the sandbox keeps its key pairs here too. */
    dataDir: dirname(v.DATABASE),
    sandbox,
    logLevel: v.LOG_LEVEL,
    tokenTtlHours: v.TOKEN_TTL_HOURS,
    allowedOrigins: v.ALLOWED_ORIGINS,
    staticDir: v.STATIC_DIR,
    consoleDir: v.CONSOLE_DIR,
    sandboxFiles: v.SANDBOX_FILES,
    sandboxNotify: sandboxNotify(v.SANDBOX_ALIPAY_NOTIFY),
    alipay: {
      // Outside sandbox mode the app id is required, so the empty text is never used.
      appId: sandbox ? SANDBOX_APP_ID : (v.ALIPAY_APP_ID ?? ''),
      privateKeyFile: v.ALIPAY_PRIVATE_KEY_FILE,
      publicKeyFile: v.ALIPAY_PUBLIC_KEY_FILE,
      /** In sandbox mode derived from the listening address. */
      notifyUrl: v.ALIPAY_NOTIFY_URL,
      /** In sandbox mode the sandbox's own gateway on the listening address. */
      gateway: sandbox ? undefined : v.ALIPAY_GATEWAY,
    },
    /** In sandbox mode made in the data folder when unset. */
    codeSecret: v.SMS_CODE_SECRET,
    sms: smsAccount(v),
    limits: {
      wrongCodesPerNumberAddressHour: v.LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR,
      wrongCodesPerNumberHour: v.LIMIT_WRONG_CODES_PER_NUMBER_HOUR,
      codesPerNumberAddressDay: v.LIMIT_CODES_PER_NUMBER_ADDRESS_DAY,
      codesPerNumberDay: v.LIMIT_CODES_PER_NUMBER_DAY,
      smsPerAddressHour: v.LIMIT_SMS_PER_ADDRESS_HOUR,
      loginsPerAddressHour: v.LIMIT_LOGINS_PER_ADDRESS_HOUR,
      registrationsPerAddressHour: v.LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR,
      ordersPerUserHour: v.LIMIT_ORDERS_PER_USER_HOUR,
      confirmsPerUserHour: v.LIMIT_CONFIRMS_PER_USER_HOUR,
      sessionsPerUser: v.LIMIT_SESSIONS_PER_USER,
    },
    requestTimeoutSeconds: v.REQUEST_TIMEOUT_SECONDS,
    maxConnections: v.MAX_CONNECTIONS ?? defaultMaxConnections(),
    timeZone: v.TIME_ZONE,
    /** Without it the client address is the connection's, as the per-address limits need when nothing stands in front. */
    trustProxy: v.TRUST_PROXY ?? (false as const),
    /** Sandbox mode sends every kind to its inbox. */
    notificationTemplates: notificationTemplates(v),
    /** Where Prometheus reads the metrics: a listener of their own, /metrics on the API port behind a token, both, or neither. */
    metrics: { port: v.METRICS_PORT, host: v.METRICS_HOST, token: v.METRICS_TOKEN },
    shutdownDelaySeconds: v.SHUTDOWN_DELAY_SECONDS,
    console: {
      sessionIdleMinutes: v.CONSOLE_SESSION_IDLE_MINUTES,
      sessionHours: v.CONSOLE_SESSION_HOURS,
      failuresPerOperator: v.CONSOLE_SIGNIN_FAILURES_PER_OPERATOR,
      failuresPerAddress: v.CONSOLE_SIGNIN_FAILURES_PER_ADDRESS,
      windowMinutes: v.CONSOLE_SIGNIN_WINDOW_MINUTES,
      untakenAlertHours: v.CONSOLE_UNTAKEN_ALERT_HOURS,
    },
  };
}

export type Settings = ReturnType<typeof shape>;
export type LogLevel = Settings['logLevel'];
export type AlipaySettings = Settings['alipay'];
export type AliyunSmsSettings = NonNullable<Settings['sms']>;
export type LimitSettings = Settings['limits'];
export type MetricsSettings = Settings['metrics'];
export type ConsoleSettings = Settings['console'];
/** With the mode: a database made in one mode is refused in the other. */
export type DatabaseSettings = Pick<Settings, 'databaseFile' | 'databaseUrl' | 'databasePoolSize' | 'sandbox'>;

function read(env: Env): { settings: Settings; problems: Problem[] } {
  const { values, problems } = readSettingValues(env);
  return { settings: shape(values), problems: [...problems, ...checkSettingRules(env, values)] };
}

/** The settings, if none of the problems is about a setting `relevant` names. */
function loadWhere(env: Env, relevant: (setting: string) => boolean): Settings {
  const { settings, problems } = read(env);
  const mine = problems.filter((problem) => relevant(problem.setting));
  if (mine.length > 0) throw new SettingsError(mine.map((problem) => problem.text));
  return settings;
}

/** Reads and checks every setting, reporting all problems at once so one start shows them all. */
export function loadSettings(env: Env = process.env): Settings {
  return loadWhere(env, () => true);
}

/** The database settings alone: the engineers' orders tool needs nothing else. */
export function loadDatabaseSettings(env: Env = process.env): DatabaseSettings {
  const { databaseFile, databaseUrl, databasePoolSize, sandbox } = loadWhere(env, (name) => name.startsWith('DATABASE') || name === 'SANDBOX');
  return { databaseFile, databaseUrl, databasePoolSize, sandbox };
}

/** The display time zone alone, for the tools. */
export function loadTimeZone(env: Env = process.env): string {
  return loadWhere(env, (name) => name === 'TIME_ZONE').timeZone;
}

/** The settings a call to Alipay needs (the mode, the merchant's, where the server listens), and only their problems. */
const ALIPAY_TOOL_SETTINGS = /^(SANDBOX|HOST|PORT|DATABASE|ALIPAY_)/;

/** The settings for the engineers' refund: nothing of SMS, limits or the web app is asked for. */
export function loadAlipaySettings(env: Env = process.env): Settings {
  return loadWhere(env, (name) => ALIPAY_TOOL_SETTINGS.test(name));
}
