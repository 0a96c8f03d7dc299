import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../../server/src/config/paths.js';

const execFileAsync = promisify(execFile);

export interface ServerToolTarget {
  /** The test server's database file. */
  databaseFile: string;
  /** The test server's address, for the tools that call its sandbox Alipay. */
  url?: string;
}

/**
 * Runs one of the server's terminal tools (`npm run orders`, `npm run operators`) on a test
 * server's database and answers what it printed. The test servers run in sandbox mode and their
 * databases remember it, so the tool runs in sandbox mode too (it refuses the database otherwise).
 */
export async function runServerTool(tool: 'orders' | 'operators', target: ServerToolTarget, ...args: string[]): Promise<string> {
  const address = target.url === undefined ? {} : { HOST: '127.0.0.1', PORT: new URL(target.url).port };
  const { stdout } = await execFileAsync(
    process.execPath,
    [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'server', 'src', 'cli', `${tool}.ts`), ...args],
    { cwd: repoRoot, env: { ...process.env, DATABASE: target.databaseFile, SANDBOX: '1', ...address } },
  );
  return stdout;
}
