import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorOrigins, loadAlipaySettings, loadDatabaseSettings, loadSettings, SettingsError } from '../src/config/settings.js';
import { NOTIFICATION_KINDS, TEMPLATE_SETTINGS } from '../src/notifications/kinds.js';
import { repoRoot } from '../src/config/paths.js';

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-settings-'));
const keyFile = join(dir, 'key.pem');
writeFileSync(keyFile, 'not checked here');

const production = {
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY_FILE: keyFile,
  ALIPAY_PUBLIC_KEY_FILE: keyFile,
  ALIPAY_NOTIFY_URL: 'https://pay.example.com/api/alipay/notify',
  SMS_CODE_SECRET: 'a-secret-of-at-least-thirty-two-characters',
};

const aliyun = {
  ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-test-id',
  ALIYUN_SMS_ACCESS_KEY_SECRET: 'test-access-key-secret',
  ALIYUN_SMS_SIGN_NAME: 'Voxtrel',
  ALIYUN_SMS_TEMPLATE_CODE: 'SMS_123456789',
};

function problemsOf(env: Record<string, string>, load: (env: Record<string, string>) => unknown = loadSettings): string[] {
  try {
    load(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('settings', () => {
  it('defaults to loopback:8080, the repository data folder and the Capacitor origins', () => {
    const settings = loadSettings({ SANDBOX: '1' });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      sandbox: true,
      tokenTtlHours: 720,
      databaseFile: join(repoRoot, 'data/voxtrel.sqlite'),
      dataDir: join(repoRoot, 'data'),
      staticDir: join(repoRoot, 'app/dist'),
      sandboxFiles: join(repoRoot, 'server/sandbox-files/sdcard'),
      allowedOrigins: capacitorOrigins,
    });
  });

  it('is off sandbox mode unless asked, and then needs the Alipay settings', () => {
    expect(problemsOf({})).toEqual(expect.arrayContaining([
      expect.stringContaining('ALIPAY_APP_ID'),
      expect.stringContaining('ALIPAY_PRIVATE_KEY_FILE'),
      expect.stringContaining('ALIPAY_PUBLIC_KEY_FILE'),
      expect.stringContaining('ALIPAY_NOTIFY_URL'),
      expect.stringContaining('SMS_CODE_SECRET'),
    ]));
    expect(loadSettings(production).sandbox).toBe(false);
    // Only 1 (or true) turns it on.
    expect(problemsOf({ SANDBOX: '0' }).length).toBeGreaterThanOrEqual(5);
  });

  it('refuses the sandbox together with production Alipay or SMS settings, naming each', () => {
    const problems = problemsOf({ ...production, ...aliyun, ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do', SANDBOX: '1' });
    for (const name of ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE', 'ALIPAY_NOTIFY_URL', 'ALIPAY_GATEWAY',
      'SMS_CODE_SECRET', ...Object.keys(aliyun)]) {
      expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${name} is a production setting`)));
    }
  });

  it('reads the SMS provider from the environment or from files, and wants all of it or none', () => {
    expect(loadSettings(production).sms).toBeUndefined();
    const secretFile = join(dir, 'aliyun-secret');
    writeFileSync(secretFile, 'secret-from-a-file\n');
    const { ALIYUN_SMS_ACCESS_KEY_SECRET: _secret, ...rest } = aliyun;
    expect(loadSettings({ ...production, ...rest, ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: secretFile }).sms).toEqual({
      accessKeyId: 'LTAI-test-id',
      accessKeySecret: 'secret-from-a-file',
      signName: 'Voxtrel',
      templateCode: 'SMS_123456789',
      endpoint: 'dysmsapi.aliyuncs.com',
      timeoutMs: 10_000,
    });
    const half = problemsOf({ ...production, ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-test-id', ALIYUN_SMS_SIGN_NAME: 'Voxtrel' });
    expect(half).toEqual([
      expect.stringContaining('ALIYUN_SMS_ACCESS_KEY_SECRET is required'),
      expect.stringContaining('ALIYUN_SMS_TEMPLATE_CODE is required'),
    ]);
    const both = problemsOf({ ...production, ...aliyun, ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: secretFile });
    expect(both).toEqual([expect.stringContaining('both set')]);
    // A secret never appears in a problem text.
    expect(problemsOf({ ...production, ...aliyun, ALIYUN_SMS_ENDPOINT: 'not a host' }).join('\n')).not.toContain('test-access-key-secret');
  });

  it('has limits with defaults, each a setting', () => {
    expect(loadSettings(production).limits).toEqual({
      wrongCodesPerNumberAddressHour: 10,
      wrongCodesPerNumberHour: 100,
      codesPerNumberAddressDay: 10,
      codesPerNumberDay: 50,
      smsPerAddressHour: 30,
      loginsPerAddressHour: 60,
      registrationsPerAddressHour: 300,
      ordersPerUserHour: 30,
      confirmsPerUserHour: 120,
      sessionsPerUser: 10,
    });
    expect(loadSettings({ ...production, LIMIT_ORDERS_PER_USER_HOUR: '3' }).limits.ordersPerUserHour).toBe(3);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SANDBOX', 'yes please'],
    ['TOKEN_TTL_HOURS', '0'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['TOKEN_TTL_HOURS', '1.5'],
    ['ALLOWED_ORIGINS', 'https://ok.example.com,not an origin'],
    ['ALLOWED_ORIGINS', 'https://example.com/path'],
    ['ALIPAY_NOTIFY_URL', 'ftp://example.com/notify'],
    ['ALIPAY_GATEWAY', 'nowhere'],
    ['ALIPAY_APP_ID', 'app-id'],
    ['ALIPAY_PRIVATE_KEY_FILE', join(dir, 'missing.pem')],
    ['LOG_LEVEL', 'loud'],
    ['SANDBOX_ALIPAY_NOTIFY', 'later'],
    ['SMS_CODE_SECRET', 'short'],
    ['LIMIT_CODES_PER_NUMBER_DAY', '0'],
    ['LIMIT_SESSIONS_PER_USER', 'many'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '2'],
    ['METRICS_TOKEN', 'too-short-to-guard-metrics'],
    ['METRICS_PORT', '0'],
    ['SHUTDOWN_DELAY_SECONDS', 'soon'],
  ])('refuses %s=%s and names it', (name, value) => {
    const problems = problemsOf({ ...production, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('reads the sandbox gateway\'s notification switch; the sandbox asks its own gateway unless one is set', () => {
    expect(loadSettings({ SANDBOX: '1' })).toMatchObject({ sandboxNotify: { mode: 'send' }, alipay: { gateway: undefined } });
    expect(loadSettings({ SANDBOX: '1', SANDBOX_ALIPAY_NOTIFY: 'drop' }).sandboxNotify).toEqual({ mode: 'drop' });
    expect(loadSettings({ SANDBOX: '1', SANDBOX_ALIPAY_NOTIFY: '1500' }).sandboxNotify).toEqual({ mode: 'delay', ms: 1500 });
    expect(loadSettings(production).alipay.gateway).toBe('https://openapi.alipay.com/gateway.do');
  });

  it('reads the allowed origins as a list and relative paths against the repository', () => {
    const settings = loadSettings({
      ...production,
      ALLOWED_ORIGINS: 'capacitor://localhost, https://voxtrel.example.com',
      DATABASE: 'tmp/other.sqlite',
      SANDBOX: 'false',
    });
    expect(settings.allowedOrigins).toEqual(['capacitor://localhost', 'https://voxtrel.example.com']);
    expect(settings.databaseFile).toBe(join(repoRoot, 'tmp/other.sqlite'));
  });

  it('reads secrets from NAME_FILE, refusing an empty or missing file and never printing the value', () => {
    const empty = join(dir, 'empty-secret');
    writeFileSync(empty, ' \n');
    const short = join(dir, 'short-token');
    writeFileSync(short, 'short-token-from-a-file\n');
    const { SMS_CODE_SECRET: codeSecret, ...withoutSecret } = production;
    const codeSecretFile = join(dir, 'code-secret');
    writeFileSync(codeSecretFile, `${codeSecret}\n`);
    expect(loadSettings({ ...withoutSecret, SMS_CODE_SECRET_FILE: codeSecretFile }).codeSecret).toBe(codeSecret);
    expect(problemsOf({ ...withoutSecret, SMS_CODE_SECRET_FILE: empty })).toEqual([`SMS_CODE_SECRET_FILE names an empty file: ${empty}`]);
    expect(problemsOf({ ...withoutSecret, SMS_CODE_SECRET_FILE: join(dir, 'nowhere') })).toEqual([
      `SMS_CODE_SECRET_FILE cannot be read: ${join(dir, 'nowhere')}`,
    ]);
    const problems = problemsOf({ ...production, METRICS_TOKEN_FILE: short, DATABASE_URL: 'mysql://voxtrel:hunter2-password@db/voxtrel' });
    expect(problems).toEqual([expect.stringContaining('DATABASE_URL must be'), 'METRICS_TOKEN must be at least 32 characters long']);
    expect(problems.join('\n')).not.toMatch(/short-token-from-a-file|hunter2/);
  });

  it('reads each notification kind\'s template setting', () => {
    for (const kind of NOTIFICATION_KINDS) {
      expect(loadSettings({ ...production, [TEMPLATE_SETTINGS[kind]]: 'SMS_42' }).notificationTemplates).toEqual({ [kind]: 'SMS_42' });
      expect(problemsOf({ ...production, [TEMPLATE_SETTINGS[kind]]: 'template-42' })).toEqual([
        `${TEMPLATE_SETTINGS[kind]} must be a template code like SMS_123456789, got "template-42"`,
      ]);
    }
  });

  it.each([
    ['the database tool', loadDatabaseSettings, { DATABASE_POOL_SIZE: '0' }, ['DATABASE_POOL_SIZE']],
    ['the refund tool', loadAlipaySettings, { ALIPAY_GATEWAY: 'nowhere', SMS_CODE_SECRET: 'short' }, ['ALIPAY_GATEWAY']],
  ])('%s hears only of its own settings\' problems', (_tool, load, bad, named) => {
    const env = { ...production, LIMIT_SESSIONS_PER_USER: 'many', ...bad };
    expect(problemsOf(env, load).map((problem) => problem.split(' ')[0])).toEqual(named);
    expect(problemsOf({ ...production, LIMIT_SESSIONS_PER_USER: 'many' }, load)).toEqual([]);
  });
});
