import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/config/settings.js';
import { productionEnv } from '../../server/tests/helpers.js';

export interface StartedServer {
  /** The server's origin, e.g. http://127.0.0.1:40123 (the app is served at "/"). */
  url: string;
  /** The fresh data folder: the database file and the sandbox keys. */
  dataDir: string;
  /** The database file, for the engineers' orders tool. */
  databaseFile: string;
  close(): Promise<void>;
}

export interface StartServerOptions {
  /** Sandbox mode (SMS inbox, Alipay sandbox gateway, emulated /sdcard); on unless false. */
  sandbox?: boolean;
  /** More settings, as environment variables (they win over the defaults here). */
  env?: Record<string, string>;
}

/**
 * Starts the real server in this process on a free loopback port, with a fresh database in a
 * temporary folder, serving the built app (app/dist) at "/". Close it in afterAll.
 */
export async function startServer({ sandbox = true, env = {} }: StartServerOptions = {}): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-e2e-'));
  const databaseFile = join(dataDir, 'voxtrel.sqlite');
  try {
    const settings = loadSettings({
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE: databaseFile,
      SANDBOX: sandbox ? '1' : '0',
      LOG_LEVEL: 'warn',
      ...(sandbox ? {} : productionEnv(dataDir)),
      ...env,
    });
    const app = await buildApp({ settings });
    await app.listen({ host: settings.host, port: settings.port });
    const { port } = app.server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      dataDir,
      databaseFile: settings.databaseFile,
      async close() {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
