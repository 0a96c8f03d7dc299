// Start time and memory of the server as production runs it (`node dist/main.js`, after
// `npm run build -w server`) against the sources run through tsx: milliseconds from spawn to
// the "listening" line, the processor time the process had used by then (less sensitive to a
// busy machine than the wall clock), and the resident set (RSS) once listening and after a few
// hundred requests. Each start is on a database migrated by an earlier start, as a restart is.
// With --compare DIR, a second build beside dist/ (e.g. server/dist_before, of an earlier
// commit: a folder of server/, so that its paths resolve as dist/'s do) starts in the same runs.
//   npx tsx server/scripts/bench_start.ts [--runs N] [--compare DIR]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serverRoot } from '../src/config/paths.js';
import { spawnServer } from './server_process.js';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const compareArg = process.argv.indexOf('--compare');
const COMPARE = compareArg > 0 ? process.argv[compareArg + 1] : undefined;
const REQUESTS = 500;

const variants = [
  { name: 'built (node dist/main.js)', args: [join(serverRoot, 'dist/main.js')] },
  { name: 'tsx (node --import tsx src/main.ts)', args: ['--import', 'tsx', join(serverRoot, 'src/main.ts')] },
  ...(COMPARE === undefined ? [] : [{ name: `built (node ${COMPARE}/main.js)`, args: [resolve(serverRoot, COMPARE, 'main.js')] }]),
];

for (const variant of variants) {
  const main = variant.args.at(-1)!;
  if (!existsSync(main)) {
    console.error(`${main} is missing: run \`npm run build -w server\` first`);
    process.exit(1);
  }
}

const ticksPerSecond = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/** User and system time of the process (all its threads) so far, from /proc (Linux). */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name's closing parenthesis; utime and stime are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}

function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const spread = (values: number[]): string => `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-start-'));
try {
  const env = { SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DATABASE: join(dir, 'voxtrel.sqlite'), STATIC_DIR: join(dir, 'none') };
  // The first start makes and migrates the database; the measured ones find it ready.
  await (await spawnServer(process.execPath, variants[0]!.args, { cwd: serverRoot, env })).stop();

  const results = variants.map((variant) => ({ ...variant, startMs: [] as number[], cpuMs: [] as number[], rssIdle: [] as number[], rssLoaded: [] as number[] }));
  for (let run = 0; run < RUNS; run += 1) {
    // Alternating the variants spreads the machine's changing load over both.
    for (const result of run % 2 === 0 ? results : [...results].reverse()) {
      const started = performance.now();
      const server = await spawnServer(process.execPath, result.args, { cwd: serverRoot, env, keepOutput: false });
      result.startMs.push(performance.now() - started);
      const pid = server.child.pid!;
      result.cpuMs.push(cpuMs(pid));
      result.rssIdle.push(rssMiB(pid));
      for (let i = 0; i < REQUESTS; i += 1) {
        const response = await fetch(`${server.url}/api/cost/detail/${1 + (i % 9)}`);
        await response.arrayBuffer();
      }
      result.rssLoaded.push(rssMiB(pid));
      await server.stop();
    }
  }

  console.log(`server start, median of ${RUNS} runs (SQLite, sandbox mode):`);
  const [built, tsx, compared] = results;
  for (const r of results) {
    console.log(`  ${r.name.padEnd(38)} start ${median(r.startMs).toFixed(0).padStart(5)} ms ${spread(r.startMs)}   CPU ${median(r.cpuMs).toFixed(0).padStart(5)} ms ${spread(r.cpuMs)}   RSS listening ${median(r.rssIdle).toFixed(1).padStart(6)} MiB   after ${REQUESTS} requests ${median(r.rssLoaded).toFixed(1).padStart(6)} MiB`);
  }
  console.log(`  built / tsx: start ${(median(built!.startMs) / median(tsx!.startMs)).toFixed(2)}, RSS listening ${(median(built!.rssIdle) / median(tsx!.rssIdle)).toFixed(2)}, after requests ${(median(built!.rssLoaded) / median(tsx!.rssLoaded)).toFixed(2)}`);
  if (compared !== undefined) {
    console.log(`  dist / ${COMPARE}: start ${(median(built!.startMs) / median(compared.startMs)).toFixed(2)}, CPU ${(median(built!.cpuMs) / median(compared.cpuMs)).toFixed(2)}, RSS listening ${(median(built!.rssIdle) / median(compared.rssIdle)).toFixed(2)}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
