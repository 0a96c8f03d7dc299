import type { FastifyInstance } from 'fastify';
import { KeyFileError } from './alipay/keys.js';
import { buildApp } from './app.js';
import { loadSettings, SettingsError, type Settings } from './config/settings.js';
import { databaseStartProblem } from './db/startup_problem.js';
import { TEMPLATE_SETTINGS } from './notifications/kinds.js';
import { listeningOrigin } from './lib/listening_origin.js';

const EXIT_BAD_SETTINGS = 2;

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message, EXIT_BAD_SETTINGS);
    throw error;
  }

  let app: FastifyInstance;
  try {
    app = await buildApp({ settings });
  } catch (error) {
    if (error instanceof KeyFileError) fail(`Invalid Alipay key file ${error.message}`, EXIT_BAD_SETTINGS);
    const problem = databaseStartProblem(error, settings);
    if (problem !== undefined) fail(problem, EXIT_BAD_SETTINGS);
    // The sandbox writes its keys and secret into the data folder before the database opens.
    const { code, path } = error as NodeJS.ErrnoException;
    if (path && (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code === 'ENOTDIR')) {
      fail(`Cannot write ${path}: ${code === 'ENOTDIR' ? 'a part of the path is not a folder' : 'permission denied or read-only'}`, EXIT_BAD_SETTINGS);
    }
    throw error;
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    const reason = error instanceof Error ? error.message : String(error);
    fail(`Cannot listen on ${settings.host}:${settings.port}: ${reason}`, 1);
  }
  console.log(`Voxtrel数据恢复 server listening at ${listeningOrigin(app.server.address())}`);
  if (settings.sandbox) console.log('Sandbox mode: SMS codes are logged, payments go through the sandbox gateway.');
  else if (!settings.sms) console.log('SMS is not set up (ALIYUN_SMS_* settings): code requests are answered "短信服务暂未开通".');
  const off = app.notifications.offKinds();
  if (off.length > 0) console.log(`SMS notifications off (no template set): ${off.map((kind) => TEMPLATE_SETTINGS[kind]).join(', ')}.`);

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal: stop waiting for open requests
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // /readyz fails at once; the requests a load balancer still sends meanwhile are served.
    app.drain();
    const delay = new Promise((resolve) => setTimeout(resolve, settings.shutdownDelaySeconds * 1000));
    delay.then(() => app.close()).then(() => process.exit(0), (error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
