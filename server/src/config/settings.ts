import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { readNotificationTemplates, type NotificationTemplates } from './notification_settings.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from '../lib/time.js';
import { readConsoleSettings, type ConsoleSettings } from './console_settings.js';
import { fromRepoRoot } from './paths.js';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface AlipaySettings {
  appId: string;
  /** Outside sandbox mode: the merchant's private key and Alipay's public key, as PEM or bare base64. */
  privateKeyFile: string | undefined;
  publicKeyFile: string | undefined;
  /** Where Alipay posts its asynchronous notifications; in sandbox mode derived from the listening address when unset. */
  notifyUrl: string | undefined;
  /** Alipay's open API; in sandbox mode, when unset, the sandbox's own gateway on the listening address. */
  gateway: string | undefined;
}

/**
 * What the sandbox gateway does with the notification of a payment: send it at once (as the
 * real one nearly always does), drop it, or send it after a delay. The last two make the buyer's
 * confirm call and the sweep carry the payment, as they must when a notification is lost or late.
 */
export type SandboxNotify = { mode: 'send' } | { mode: 'drop' } | { mode: 'delay'; ms: number };

/** Alibaba Cloud SMS; absent when not set up, and then no code can be sent. */
export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  /** The API host, or a full http(s) URL (a local stand-in in tests). */
  endpoint: string;
  timeoutMs: number;
}

/** How much one number, one client address and one user may ask for. */
export interface LimitSettings {
  /** Wrong codes per number from one client address within an hour, whatever the resends. */
  wrongCodesPerNumberAddressHour: number;
  /** Wrong codes per number from all addresses together within an hour. */
  wrongCodesPerNumberHour: number;
  /** Codes sent to one number at the request of one client address per day. */
  codesPerNumberAddressDay: number;
  /** Codes sent to one number per day, whoever asked. */
  codesPerNumberDay: number;
  /** Requests per client address within an hour. */
  smsPerAddressHour: number;
  loginsPerAddressHour: number;
  registrationsPerAddressHour: number;
  /** Orders one user may create within an hour. */
  ordersPerUserHour: number;
  /** Payment confirmations one user may ask for within an hour. */
  confirmsPerUserHour: number;
  /** Live sessions kept per user; the oldest go first. */
  sessionsPerUser: number;
}

/**
 * Where Prometheus reads the metrics: a listener of their own (a port the public never
 * reaches), or /metrics on the API port behind a bearer token, or both; neither by default.
 */
export interface MetricsSettings {
  port: number | undefined;
  host: string;
  token: string | undefined;
}

export interface DatabaseSettings {
  /** The SQLite file, used when no databaseUrl is set. */
  databaseFile: string;
  /** A PostgreSQL database (postgres://...), shared by every instance; replaces the file. */
  databaseUrl: string | undefined;
  /** The most PostgreSQL connections one instance opens. */
  databasePoolSize: number;
  /** SANDBOX=1: a database made in one mode is refused in the other. */
  sandbox: boolean;
}

export interface Settings extends DatabaseSettings {
  host: string;
  port: number;
  /** The folder holding the database; the sandbox keeps its key pairs here too. */
  dataDir: string;
  logLevel: LogLevel;
  tokenTtlHours: number;
  allowedOrigins: string[];
  staticDir: string;
  /** The built operators' console, served at /console/. */
  consoleDir: string;
  sandboxFiles: string;
  sandboxNotify: SandboxNotify;
  alipay: AlipaySettings;
  /** Keys the hashes of login codes; in sandbox mode made in the data folder when unset. */
  codeSecret: string | undefined;
  sms: AliyunSmsSettings | undefined;
  limits: LimitSettings;
  /** Seconds a client may take to send a whole request (its headers get a third of it). */
  requestTimeoutSeconds: number;
  /** Open connections beyond which a new one is closed at once (below the process's file limit). */
  maxConnections: number;
  /** The IANA zone of the times written for people (order times, the tools, the console). */
  timeZone: string;
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses, CIDR ranges, or
   * loopback / linklocal / uniquelocal); without it the client address is the connection's, as
   * the per-address limits need when nothing stands in front.
   */
  trustProxy: string | false;
  /** The buyer's SMS notifications' templates; a kind without one is not sent (sandbox mode sends every kind to its inbox). */
  notificationTemplates: NotificationTemplates;
  metrics: MetricsSettings;
  /** Seconds between a stop signal and closing: /readyz answers 503 meanwhile, so a load balancer stops sending first. */
  shutdownDelaySeconds: number;
  /** The operators' console's sessions and sign-in limits. */
  console: ConsoleSettings;
}

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** The web views Capacitor serves the app from (Android https/http, iOS capacitor scheme). */
export const capacitorOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const SANDBOX_APP_ID = '9021000000000000';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/\s?#@]+$/i;

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The database file alone. */
export function readDatabaseFile(env: Env = process.env): string {
  return fromRepoRoot(value(env, 'DATABASE') ?? 'data/voxtrel.sqlite');
}

function isPostgresUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function checkDatabase(env: Env, problems: string[]): DatabaseSettings {
  const databaseUrl = value(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    // The value may hold a password: the message does not repeat it.
    problems.push('DATABASE_URL must be a PostgreSQL URL like postgres://user:password@host:5432/voxtrel');
  }
  const poolText = value(env, 'DATABASE_POOL_SIZE') ?? '10';
  const databasePoolSize = Number(poolText);
  if (!/^\d{1,4}$/.test(poolText) || databasePoolSize < 1 || databasePoolSize > 1000) {
    problems.push(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, got "${poolText}"`);
  }
  return { databaseFile: readDatabaseFile(env), databaseUrl, databasePoolSize, sandbox: readSandbox(env, problems) };
}

function readSandbox(env: Env, problems: string[]): boolean {
  const text = value(env, 'SANDBOX');
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  if (lower === '1' || lower === 'true') return true;
  if (lower !== '0' && lower !== 'false') problems.push(`SANDBOX must be 1, 0, true or false, got "${text}"`);
  return false;
}

/** The database settings alone: the engineers' orders tool needs nothing else. */
export function loadDatabaseSettings(env: Env = process.env): DatabaseSettings {
  const problems: string[] = [];
  const database = checkDatabase(env, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return database;
}

function readable(path: string): boolean {
  try {
    accessSync(path, constants.R_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A secret given as NAME, or as NAME_FILE naming a file that holds it (for secret stores that
 * mount files). Never both. Its value is never put in a problem text.
 */
function secret(env: Env, name: string, problems: string[]): string | undefined {
  const direct = value(env, name);
  const file = value(env, `${name}_FILE`);
  if (direct !== undefined && file !== undefined) {
    problems.push(`${name} and ${name}_FILE are both set; give one of them`);
    return undefined;
  }
  if (file === undefined) return direct;
  const path = fromRepoRoot(file);
  try {
    const text = readFileSync(path, 'utf8').trim();
    if (text !== '') return text;
    problems.push(`${name}_FILE names an empty file: ${path}`);
  } catch {
    problems.push(`${name}_FILE cannot be read: ${path}`);
  }
  return undefined;
}

function readTimeZone(env: Env, problems: string[]): string {
  const zone = value(env, 'TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) problems.push(`TIME_ZONE must be an IANA time zone like Asia/Shanghai, got "${zone}"`);
  return zone;
}

/** The display time zone alone, for the tools. */
export function loadTimeZone(env: Env = process.env): string {
  const problems: string[] = [];
  const zone = readTimeZone(env, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  return zone;
}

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

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const text = value(env, name) ?? String(fallback);
  const number = Number(text);
  if (!/^\d{1,9}$/.test(text) || number < min || number > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
    return fallback;
  }
  return number;
}

const SMS_NAMES = ['ALIYUN_SMS_ACCESS_KEY_ID', 'ALIYUN_SMS_ACCESS_KEY_SECRET', 'ALIYUN_SMS_SIGN_NAME', 'ALIYUN_SMS_TEMPLATE_CODE'] as const;

/** All four names set (the endpoint has a default), or none: half a set-up is a mistake. */
function readSmsSettings(env: Env, problems: string[]): AliyunSmsSettings | undefined {
  const given = {
    ALIYUN_SMS_ACCESS_KEY_ID: secret(env, 'ALIYUN_SMS_ACCESS_KEY_ID', problems),
    ALIYUN_SMS_ACCESS_KEY_SECRET: secret(env, 'ALIYUN_SMS_ACCESS_KEY_SECRET', problems),
    ALIYUN_SMS_SIGN_NAME: value(env, 'ALIYUN_SMS_SIGN_NAME'),
    ALIYUN_SMS_TEMPLATE_CODE: value(env, 'ALIYUN_SMS_TEMPLATE_CODE'),
  };
  const endpoint = value(env, 'ALIYUN_SMS_ENDPOINT') ?? 'dysmsapi.aliyuncs.com';
  const timeoutMs = wholeNumber(env, 'ALIYUN_SMS_TIMEOUT_MS', 10_000, 100, 120_000, problems);
  const missing = SMS_NAMES.filter((name) => value(env, name) === undefined && value(env, `${name}_FILE`) === undefined);
  if (missing.length === SMS_NAMES.length) return undefined;
  for (const name of missing) problems.push(`${name} is required once any ALIYUN_SMS_ setting is given`);
  if (SMS_NAMES.some((name) => given[name] === undefined)) return undefined;
  if (!/^[\w.-]+(:\d+)?$/.test(endpoint) && !isHttpUrl(endpoint)) {
    problems.push(`ALIYUN_SMS_ENDPOINT must be a host name or an http(s) URL, got "${endpoint}"`);
  }
  if (!/^SMS_\d+$/.test(given.ALIYUN_SMS_TEMPLATE_CODE ?? '')) {
    problems.push(`ALIYUN_SMS_TEMPLATE_CODE must look like SMS_123456789, got "${given.ALIYUN_SMS_TEMPLATE_CODE}"`);
  }
  return {
    accessKeyId: given.ALIYUN_SMS_ACCESS_KEY_ID as string,
    accessKeySecret: given.ALIYUN_SMS_ACCESS_KEY_SECRET as string,
    signName: given.ALIYUN_SMS_SIGN_NAME as string,
    templateCode: given.ALIYUN_SMS_TEMPLATE_CODE as string,
    endpoint,
    timeoutMs,
  };
}

function readLimits(env: Env, problems: string[]): LimitSettings {
  const limit = (name: string, fallback: number) => wholeNumber(env, name, fallback, 1, 1_000_000, problems);
  return {
    wrongCodesPerNumberAddressHour: limit('LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR', 10),
    wrongCodesPerNumberHour: limit('LIMIT_WRONG_CODES_PER_NUMBER_HOUR', 100),
    codesPerNumberAddressDay: limit('LIMIT_CODES_PER_NUMBER_ADDRESS_DAY', 10),
    codesPerNumberDay: limit('LIMIT_CODES_PER_NUMBER_DAY', 50),
    smsPerAddressHour: limit('LIMIT_SMS_PER_ADDRESS_HOUR', 30),
    loginsPerAddressHour: limit('LIMIT_LOGINS_PER_ADDRESS_HOUR', 60),
    registrationsPerAddressHour: limit('LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR', 300),
    ordersPerUserHour: limit('LIMIT_ORDERS_PER_USER_HOUR', 30),
    confirmsPerUserHour: limit('LIMIT_CONFIRMS_PER_USER_HOUR', 120),
    sessionsPerUser: limit('LIMIT_SESSIONS_PER_USER', 10),
  };
}

function readMetricsSettings(env: Env, problems: string[]): MetricsSettings {
  const token = secret(env, 'METRICS_TOKEN', problems);
  if (token !== undefined && token.length < 32) problems.push('METRICS_TOKEN must be at least 32 characters long');
  const portText = value(env, 'METRICS_PORT');
  const port = portText === undefined ? undefined : wholeNumber(env, 'METRICS_PORT', 0, 1, 65535, problems);
  const host = value(env, 'METRICS_HOST') ?? '127.0.0.1';
  if (/\s/.test(host)) problems.push(`METRICS_HOST must be a host name or address, got "${host}"`);
  return { port, host, token };
}

function readSettings(env: Env): { settings: Settings; problems: string[] } {
  const problems: string[] = [];

  const host = value(env, 'HOST') ?? '127.0.0.1';
  if (/\s/.test(host)) problems.push(`HOST must be a host name or address, got "${host}"`);

  const portText = value(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    problems.push(`PORT must be a whole number from 0 to 65535, got "${portText}"`);
  }

  const logLevel = (value(env, 'LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }

  const ttlText = value(env, 'TOKEN_TTL_HOURS') ?? '720';
  const tokenTtlHours = Number(ttlText);
  if (!/^\d{1,6}$/.test(ttlText) || tokenTtlHours < 1 || tokenTtlHours > 87_600) {
    problems.push(`TOKEN_TTL_HOURS must be a whole number of hours from 1 to 87600, got "${ttlText}"`);
  }

  const originsText = value(env, 'ALLOWED_ORIGINS');
  const allowedOrigins = originsText === undefined
    ? [...capacitorOrigins]
    : originsText.split(',').map((o) => o.trim()).filter((o) => o !== '');
  for (const origin of allowedOrigins) {
    if (!ORIGIN.test(origin)) {
      problems.push(`ALLOWED_ORIGINS holds "${origin}", which is not an origin like https://example.com`);
    }
  }

  const database = checkDatabase(env, problems);
  const { sandbox } = database;
  const staticDir = fromRepoRoot(value(env, 'STATIC_DIR') ?? 'app/dist');
  const consoleDir = fromRepoRoot(value(env, 'CONSOLE_DIR') ?? 'console/dist');
  const sandboxFiles = fromRepoRoot(value(env, 'SANDBOX_FILES') ?? 'server/sandbox-files/sdcard');

  // The sandbox signs with its own keys and pays for free: given real merchant settings, it
  // would ignore them silently, so the two never go together.
  if (sandbox) {
    // The notify address and the gateway too: a sandbox would hand real Alipay's address its
    // own notify URL, or send its trade queries to the real gateway; and a production code secret.
    for (const name of ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE', 'ALIPAY_NOTIFY_URL', 'ALIPAY_GATEWAY',
      'SMS_CODE_SECRET', ...SMS_NAMES]) {
      if (value(env, name) !== undefined || value(env, `${name}_FILE`) !== undefined) {
        problems.push(`${name} is a production setting and cannot be used with SANDBOX=1 (the sandbox pays and sends nothing for real)`);
      }
    }
  }

  const appId = sandbox ? SANDBOX_APP_ID : value(env, 'ALIPAY_APP_ID');
  if (appId === undefined) problems.push('ALIPAY_APP_ID is required outside sandbox mode (SANDBOX=1 runs with the sandbox\'s own app id and keys)');
  else if (!/^\d{8,32}$/.test(appId)) problems.push(`ALIPAY_APP_ID must be digits, got "${appId}"`);

  const privateKeyFileText = value(env, 'ALIPAY_PRIVATE_KEY_FILE');
  const publicKeyFileText = value(env, 'ALIPAY_PUBLIC_KEY_FILE');
  const privateKeyFile = privateKeyFileText === undefined ? undefined : fromRepoRoot(privateKeyFileText);
  const publicKeyFile = publicKeyFileText === undefined ? undefined : fromRepoRoot(publicKeyFileText);
  // The sandbox makes and uses its own key pairs, so the key files matter only for real payments.
  if (!sandbox) {
    if (privateKeyFile === undefined) problems.push('ALIPAY_PRIVATE_KEY_FILE (the merchant private key) is required outside sandbox mode');
    else if (!readable(privateKeyFile)) problems.push(`ALIPAY_PRIVATE_KEY_FILE cannot be read: ${privateKeyFile}`);
    if (publicKeyFile === undefined) problems.push('ALIPAY_PUBLIC_KEY_FILE (the Alipay public key) is required outside sandbox mode');
    else if (!readable(publicKeyFile)) problems.push(`ALIPAY_PUBLIC_KEY_FILE cannot be read: ${publicKeyFile}`);
  }

  const notifyUrl = value(env, 'ALIPAY_NOTIFY_URL');
  if (notifyUrl !== undefined && !isHttpUrl(notifyUrl)) {
    problems.push(`ALIPAY_NOTIFY_URL must be an http or https URL, got "${notifyUrl}"`);
  } else if (notifyUrl === undefined && !sandbox) {
    problems.push('ALIPAY_NOTIFY_URL (the public address of /api/alipay/notify) is required outside sandbox mode');
  }

  const gateway = value(env, 'ALIPAY_GATEWAY') ?? (sandbox ? undefined : 'https://openapi.alipay.com/gateway.do');
  if (gateway !== undefined && !isHttpUrl(gateway)) problems.push(`ALIPAY_GATEWAY must be an http or https URL, got "${gateway}"`);

  const notifyText = value(env, 'SANDBOX_ALIPAY_NOTIFY') ?? 'send';
  let sandboxNotify: SandboxNotify = { mode: 'send' };
  if (notifyText === 'drop') sandboxNotify = { mode: 'drop' };
  else if (/^\d{1,7}$/.test(notifyText)) sandboxNotify = { mode: 'delay', ms: Number(notifyText) };
  else if (notifyText !== 'send') {
    problems.push(`SANDBOX_ALIPAY_NOTIFY must be send, drop or a delay in milliseconds, got "${notifyText}"`);
  }

  const codeSecret = secret(env, 'SMS_CODE_SECRET', problems);
  if (codeSecret === undefined && !sandbox && value(env, 'SMS_CODE_SECRET_FILE') === undefined) {
    problems.push('SMS_CODE_SECRET (or SMS_CODE_SECRET_FILE), the key of the stored login-code hashes, is required outside sandbox mode');
  } else if (codeSecret !== undefined && codeSecret.length < 32) {
    problems.push('SMS_CODE_SECRET must be at least 32 characters long');
  }

  const sms = sandbox ? undefined : readSmsSettings(env, problems);
  const limits = readLimits(env, problems);
  const requestTimeoutSeconds = wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 600, problems);
  const maxConnections = wholeNumber(env, 'MAX_CONNECTIONS', defaultMaxConnections(), 1, 1_000_000, problems);
  const timeZone = readTimeZone(env, problems);
  const notificationTemplates = readNotificationTemplates((name) => value(env, name), problems);
  const consoleSettings = readConsoleSettings((name, fallback, min, max) => wholeNumber(env, name, fallback, min, max, problems));
  const trustText = value(env, 'TRUST_PROXY');
  let trustProxy: string | false = false;
  if (trustText !== undefined) {
    const proxy = /^(((\d{1,3}\.){3}\d{1,3}|[\da-fA-F]*:[\da-fA-F:.]*)(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;
    if (trustText.split(',').every((part) => proxy.test(part.trim()))) trustProxy = trustText;
    // "true" (or a hop count) would let any client name its own address and walk past the per-address limits.
    else problems.push(`TRUST_PROXY must be proxy addresses or CIDR ranges (or loopback), comma-separated, got "${trustText}"`);
  }

  const metrics = readMetricsSettings(env, problems);
  const shutdownDelaySeconds = wholeNumber(env, 'SHUTDOWN_DELAY_SECONDS', 0, 0, 300, problems);

  const settings: Settings = {
    host,
    port,
    ...database,
    dataDir: dirname(database.databaseFile),
    logLevel,
    tokenTtlHours,
    allowedOrigins,
    staticDir,
    consoleDir,
    sandboxFiles,
    sandboxNotify,
    alipay: { appId: appId as string, privateKeyFile, publicKeyFile, notifyUrl, gateway },
    codeSecret,
    sms,
    limits,
    requestTimeoutSeconds,
    maxConnections,
    timeZone,
    trustProxy,
    notificationTemplates,
    metrics,
    shutdownDelaySeconds,
    console: consoleSettings,
  };
  return { settings, problems };
}

/** Reads and checks every setting, reporting all problems at once so one start shows them all. */
export function loadSettings(env: Env = process.env): Settings {
  const { settings, problems } = readSettings(env);
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** The settings a call to Alipay needs (the mode, the merchant's, where the server listens), and only their problems. */
const ALIPAY_TOOL_SETTINGS = /^(SANDBOX|HOST|PORT|DATABASE|ALIPAY_)/;

/** The settings for the engineers' refund: nothing of SMS, limits or the web app is asked for. */
export function loadAlipaySettings(env: Env = process.env): Settings {
  const { settings, problems } = readSettings(env);
  const relevant = problems.filter((problem) => ALIPAY_TOOL_SETTINGS.test(problem));
  if (relevant.length > 0) throw new SettingsError(relevant);
  return settings;
}
