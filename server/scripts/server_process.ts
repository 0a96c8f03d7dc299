import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

export interface ServerProcess {
  /** The address the server printed, e.g. http://127.0.0.1:40123. */
  url: string;
  child: ChildProcess;
  /** Everything written to stdout and stderr so far. */
  output(): string;
  /** Sends the signal to the whole process group and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<Exit>;
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface SpawnOptions {
  cwd: string;
  /** Added to this process's environment; an undefined value removes the variable. */
  env: Record<string, string | undefined>;
  timeoutMs?: number;
  /** Runs the command as this user and group (a root test process checking file permissions). */
  user?: { uid: number; gid: number };
  /**
   * Keep what the server writes after its start line (default): a benchmark's server logs
   * every request, and keeping that would measure the benchmark's memory.
   */
  keepOutput?: boolean;
  /**
   * Standard output and error go to this file instead of a pipe to this process, as the
   * deployment's unit appends them to the log file: a benchmark's server then never waits for
   * the benchmark's own process (which also drives the load) to read its log.
   */
  outputFile?: string;
}

function environment(extra: SpawnOptions['env']): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const [name, value] of Object.entries(extra)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

function collect(child: ChildProcess): { text(): string; exit: Promise<Exit>; drop(): void } {
  let text = '';
  let keep = true;
  child.stdout?.on('data', (chunk: Buffer) => { if (keep) text += chunk.toString(); });
  child.stderr?.on('data', (chunk: Buffer) => { if (keep) text += chunk.toString(); });
  const exit = new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { text: () => text, exit, drop: () => { keep = false; } };
}

/**
 * Runs a command to its end (the orders tool, a server start that must fail) and returns its
 * exit and output.
 */
export async function runCommand(command: string, args: string[], { cwd, env, timeoutMs = 60_000, user }: SpawnOptions): Promise<Exit & { output: string }> {
  const child = spawn(command, args, { cwd, env: environment(env), stdio: ['ignore', 'pipe', 'pipe'], ...user });
  const { text, exit } = collect(child);
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  const result = await exit;
  clearTimeout(timer);
  return { ...result, output: text() };
}

/**
 * Starts the server as a separate process (`node --import tsx src/main.ts`, or `npm start`)
 * and waits for it to print its address. It runs in its own process group, so npm's shell and
 * the server under it stop together.
 */
export async function spawnServer(command: string, args: string[], { cwd, env, timeoutMs = 30_000, keepOutput = true, outputFile }: SpawnOptions): Promise<ServerProcess> {
  const out = outputFile === undefined ? undefined : openSync(outputFile, 'a');
  const child = spawn(command, args, { cwd, env: environment(env), stdio: ['ignore', out ?? 'pipe', out ?? 'pipe'], detached: true });
  if (out !== undefined) closeSync(out);
  const collected = collect(child);
  const { exit, drop } = collected;
  const text = (): string => (outputFile !== undefined ? readFileSync(outputFile, 'utf8') : collected.text());
  const stop = async (signal: NodeJS.Signals = 'SIGTERM'): Promise<Exit> => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    }
    return exit;
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not print its address within ${timeoutMs} ms:\n${text()}`)), timeoutMs);
    const look = () => {
      const match = / server listening at (http:\/\/[\w.:[\]-]+)/.exec(text());
      if (match?.[1]) {
        clearTimeout(timer);
        if (!keepOutput) drop();
        // The file is read until the start line is in it, and no more.
        if (poll !== undefined) clearInterval(poll);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', look);
    const poll = outputFile === undefined ? undefined : setInterval(look, 50);
    void exit.then((result) => {
      clearTimeout(timer);
      if (poll !== undefined) clearInterval(poll);
      reject(new Error(`server exited (${result.code ?? result.signal}) before listening:\n${text()}`));
    });
  }).catch(async (error: unknown) => {
    await stop('SIGKILL');
    throw error;
  });

  return { url, child, output: text, stop };
}
