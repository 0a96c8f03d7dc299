import type { FromSchema } from 'json-schema-to-ts';
import { DEFAULT_TIME_ZONE } from '../lib/time.js';
import { flag, list, oneOf, path, text, wholeNumber } from './setting_types.js';

/**
 * Every setting the server and its tools read from the environment, in the order of the README's
 * table (written from this by `npm run settings:doc -w server`). The loaded settings' type, the
 * defaults and the start-up problems come from here; what one setting says about another is in
 * setting_rules.ts.
 */

/** The web views Capacitor serves the app from (Android https/http, iOS capacitor scheme). */
export const capacitorOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const HOST = '^\\S+$';
const TEMPLATE = { pattern: '^SMS_\\d+$', expect: 'a template code like SMS_123456789' };
const port = { min: 0, max: 65_535 };
const limit = { min: 1, max: 1_000_000 };

const server = {
  HOST: text({ default: '127.0.0.1', pattern: HOST, expect: 'a host name or address', description: 'the address the server listens on' }),
  PORT: wholeNumber(port, { default: 8080, description: 'the port it listens on' }),
  LOG_LEVEL: oneOf(LOG_LEVELS, {
    default: 'info',
    description: 'pino log level; one line per API request, the app\'s files at `debug`; what the lines mask is below',
  }),
  TIME_ZONE: text({
    default: DEFAULT_TIME_ZONE,
    format: 'time-zone',
    expect: 'an IANA time zone like Asia/Shanghai',
    description: 'the zone of every time the server and its tools write for people (order times and numbers, the tools\' lists, the console), whatever the host\'s; stored times are milliseconds since the epoch',
  }),
  STATIC_DIR: path({ default: 'app/dist', description: 'the built app, served at `/`' }),
  CONSOLE_DIR: path({ default: 'console/dist', description: 'the built operators\' console, served at `/console/` with a Content-Security-Policy of its own (below)' }),
  ALLOWED_ORIGINS: list({ format: 'origin' }, {
    default: capacitorOrigins,
    defaultText: 'the Capacitor web views\' origins',
    expect: 'origins like https://example.com, comma-separated',
    description: 'the origins allowed to call the API cross-origin',
  }),
  TOKEN_TTL_HOURS: wholeNumber({ min: 1, max: 87_600 }, { default: 720, description: 'hours a session token lives' }),
  TRUST_PROXY: text({
    format: 'proxy-list',
    expect: 'proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal), comma-separated',
    description: 'the reverse proxies whose `X-Forwarded-For` names the client; set it behind one, or every client counts as the proxy\'s address',
  }),
  REQUEST_TIMEOUT_SECONDS: wholeNumber({ min: 1, max: 600 }, {
    default: 30,
    description: 'seconds a client has to send a whole request (a third of it for the headers); idle keep-alive connections close after 5 s',
  }),
  MAX_CONNECTIONS: wholeNumber(limit, {
    defaultText: 'the process\'s open-file limit less 256 (4096 where it cannot be read)',
    description: 'open connections beyond which a new one is closed at once, so that the server never runs out of file handles',
  }),
  SHUTDOWN_DELAY_SECONDS: wholeNumber({ min: 0, max: 300 }, {
    default: 0,
    description: 'seconds between SIGTERM and closing: `/readyz` answers 503 at once while requests are still served, so a load balancer takes the instance out first',
  }),
};

const database = {
  DATABASE: path({
    default: 'data/voxtrel.sqlite',
    description: 'the SQLite file (WAL mode, every commit synced, so a payment answered "success" survives a power loss); its folder also holds the sandbox\'s keys and secret',
  }),
  DATABASE_URL: text({
    format: 'postgres-url',
    secret: true,
    expect: 'a PostgreSQL URL like postgres://user:password@host:5432/voxtrel',
    description: 'keep everything in this PostgreSQL database instead (no SQLite file is made); it holds a password, so it is never printed',
  }),
  DATABASE_POOL_SIZE: wholeNumber({ min: 1, max: 1000 }, {
    default: 10,
    description: 'the most PostgreSQL connections one instance opens; requests beyond it wait for a free one (10 s at most, then "数据服务暂时不可用")',
  }),
};

const sandbox = {
  SANDBOX: flag({
    default: false,
    defaultText: 'off (`npm start` sets `1`)',
    description: 'sandbox mode: sandbox SMS, Alipay gateway and emulated `/sdcard`; the database must be a sandbox one, and without it a production one (the tools read it too)',
  }),
  SANDBOX_FILES: path({ default: 'server/sandbox-files/sdcard', mode: 'sandbox', description: 'the folder shown as `/sdcard` of an emulated Android phone' }),
  SANDBOX_ALIPAY_NOTIFY: text({
    default: 'send',
    mode: 'sandbox',
    pattern: '^(send|drop|\\d{1,7})$',
    expect: 'send, drop or a delay in milliseconds',
    description: 'what the sandbox gateway does with a payment\'s notification: send it, drop it, or send it this many milliseconds late (to try the confirm call and the sweep)',
  }),
};

const alipay = {
  ALIPAY_APP_ID: text({ mode: 'production', requiredOutsideSandbox: true, pattern: '^\\d{8,32}$', expect: 'digits', description: 'the merchant app id' }),
  ALIPAY_PRIVATE_KEY_FILE: path({
    mode: 'production', requiredOutsideSandbox: true, format: 'readable-file', expect: 'a readable file', description: 'the merchant private key',
  }),
  ALIPAY_PUBLIC_KEY_FILE: path({
    mode: 'production', requiredOutsideSandbox: true, format: 'readable-file', expect: 'a readable file', description: 'the Alipay public key',
  }),
  ALIPAY_NOTIFY_URL: text({
    mode: 'production', requiredOutsideSandbox: true, format: 'http-url', expect: 'an http or https URL', description: 'the public address of /api/alipay/notify',
  }),
  ALIPAY_GATEWAY: text({
    default: 'https://openapi.alipay.com/gateway.do',
    mode: 'production',
    format: 'http-url',
    expect: 'an http or https URL',
    description: 'Alipay\'s open API; in sandbox mode the sandbox\'s own gateway on the listening address',
  }),
  SMS_CODE_SECRET: text({
    mode: 'production',
    requiredOutsideSandbox: true,
    secret: true,
    fromFile: true,
    minLength: 32,
    defaultText: 'made in the data folder in sandbox mode',
    description: 'the key of the stored login-code hashes',
  }),
};

/** Alibaba Cloud SMS: all four of these or none (the endpoint and the timeout have defaults). */
export const SMS_ACCOUNT = ['ALIYUN_SMS_ACCESS_KEY_ID', 'ALIYUN_SMS_ACCESS_KEY_SECRET', 'ALIYUN_SMS_SIGN_NAME', 'ALIYUN_SMS_TEMPLATE_CODE'] as const;

const sms = {
  ALIYUN_SMS_ACCESS_KEY_ID: text({
    mode: 'production', secret: true, fromFile: true, description: 'the AccessKey id of a RAM user allowed `dysms:SendSms`, for login codes and notifications',
  }),
  ALIYUN_SMS_ACCESS_KEY_SECRET: text({ mode: 'production', secret: true, fromFile: true, description: 'that AccessKey\'s secret' }),
  ALIYUN_SMS_SIGN_NAME: text({ mode: 'production', description: 'the SMS signature' }),
  ALIYUN_SMS_TEMPLATE_CODE: text({ mode: 'production', ...TEMPLATE, description: 'the login code\'s template (it takes `${code}`)' }),
  ALIYUN_SMS_ENDPOINT: text({
    default: 'dysmsapi.aliyuncs.com', format: 'sms-endpoint', expect: 'a host name or an http(s) URL', description: 'the SMS API host (or an http(s) URL)',
  }),
  ALIYUN_SMS_TIMEOUT_MS: wholeNumber({ min: 100, max: 120_000 }, { default: 10_000, description: 'milliseconds to wait for the SMS API' }),
  ALIYUN_SMS_TEMPLATE_STARTED: text({ ...TEMPLATE, description: 'the buyer\'s notification that an engineer started on the order' }),
  ALIYUN_SMS_TEMPLATE_COMPLETED: text({ ...TEMPLATE, description: 'the notification that the order is completed' }),
  ALIYUN_SMS_TEMPLATE_REFUNDED: text({ ...TEMPLATE, description: 'the notification that the order is refunded' }),
  ALIYUN_SMS_TEMPLATE_REFUND_REFUSED: text({ ...TEMPLATE, description: 'the notification that its refund is refused (also `${reason}`)' }),
  ALIYUN_SMS_TEMPLATE_ANSWER: text({ ...TEMPLATE, description: 'the notification that feedback is answered (`${answer}`)' }),
};

const limits = {
  LIMIT_WRONG_CODES_PER_NUMBER_ADDRESS_HOUR: wholeNumber(limit, {
    default: 10,
    description: 'wrong codes for one number from one client address within an hour, whatever the resends; then "错误次数过多，请稍后再试" (even for the right code) from that address',
  }),
  LIMIT_WRONG_CODES_PER_NUMBER_HOUR: wholeNumber(limit, { default: 100, description: 'the same from all addresses together; then from every address' }),
  LIMIT_CODES_PER_NUMBER_ADDRESS_DAY: wholeNumber(limit, { default: 10, description: 'codes sent to one number within a day at the request of one client address' }),
  LIMIT_CODES_PER_NUMBER_DAY: wholeNumber(limit, { default: 50, description: 'codes sent to one number within a day, whoever asked' }),
  LIMIT_SMS_PER_ADDRESS_HOUR: wholeNumber(limit, { default: 30, description: 'code requests per client address within an hour (HTTP 429 beyond)' }),
  LIMIT_LOGINS_PER_ADDRESS_HOUR: wholeNumber(limit, { default: 60, description: 'logins per client address within an hour (429 beyond)' }),
  LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR: wholeNumber(limit, { default: 300, description: 'device registrations per client address within an hour (429 beyond)' }),
  LIMIT_ORDERS_PER_USER_HOUR: wholeNumber(limit, { default: 30, description: 'orders one user may create within an hour' }),
  LIMIT_CONFIRMS_PER_USER_HOUR: wholeNumber(limit, { default: 120, description: 'payment confirmations one user may ask for within an hour' }),
  LIMIT_SESSIONS_PER_USER: wholeNumber(limit, { default: 10, description: 'live sessions kept per user; a new one ends the oldest' }),
};

const operatorsConsole = {
  CONSOLE_SESSION_IDLE_MINUTES: wholeNumber({ min: 1, max: 1_440 }, { default: 30, description: 'minutes without a request after which a console session ends' }),
  CONSOLE_SESSION_HOURS: wholeNumber({ min: 1, max: 168 }, { default: 12, description: 'hours after sign-in after which a console session ends, however busy' }),
  CONSOLE_SIGNIN_FAILURES_PER_OPERATOR: wholeNumber({ min: 1, max: 1_000 }, {
    default: 5,
    description: 'refused console sign-ins for one operator name within the window; beyond, that name is refused (429) until the window has passed',
  }),
  CONSOLE_SIGNIN_FAILURES_PER_ADDRESS: wholeNumber({ min: 1, max: 100_000 }, { default: 20, description: 'the same for one client address' }),
  CONSOLE_SIGNIN_WINDOW_MINUTES: wholeNumber({ min: 1, max: 1_440 }, { default: 15, description: 'the window of those two limits, in minutes' }),
  CONSOLE_UNTAKEN_ALERT_HOURS: wholeNumber({ min: 1, max: 168 }, {
    default: 2,
    description: 'hours after payment after which an order nobody has taken is marked in the console\'s queue and counted on its dashboard',
  }),
};

const metrics = {
  METRICS_PORT: wholeNumber({ min: 1, max: 65_535 }, {
    description: 'serve the Prometheus metrics at `/metrics` on a listener of their own, on this port (keep it off the public network)',
  }),
  METRICS_HOST: text({ default: '127.0.0.1', pattern: HOST, expect: 'a host name or address', description: 'the address of that listener' }),
  METRICS_TOKEN: text({
    secret: true,
    fromFile: true,
    minLength: 32,
    description: 'serve `/metrics` on the API port too, to `Authorization: Bearer TOKEN` only (and require the token on `METRICS_PORT` as well)',
  }),
};

export const SETTINGS = {
  type: 'object',
  properties: { ...server, ...database, ...sandbox, ...alipay, ...sms, ...limits, ...operatorsConsole, ...metrics },
  additionalProperties: false,
} as const;

/** The settings as read and checked, one key per setting. */
export type SettingValues = FromSchema<typeof SETTINGS>;
export type SettingName = keyof SettingValues & string;
