// What the built settings module costs a start: each run is a fresh `node` process that imports
// dist/config/settings.js (with everything it imports, the validator included) and then reads
// the sandbox's settings once, timing both from inside the process. With --compare DIR, the same
// module of a second build beside dist/ (e.g. server/dist_before, of an earlier commit) is timed
// in the same runs, alternately.
//   npx tsx server/scripts/bench_settings_load.ts [--runs N] [--compare DIR]   (after `npm run build -w server`)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serverRoot } from '../src/config/paths.js';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 15);
const COMPARE = option('--compare');

const builds = ['dist', ...(COMPARE === undefined ? [] : [COMPARE])].map((dir) => ({ dir, module: resolve(serverRoot, dir, 'config/settings.js') }));
for (const { module } of builds) {
  if (!existsSync(module)) {
    console.error(`${module} is missing: run \`npm run build -w server\` first`);
    process.exit(1);
  }
}

const probe = (module: string) => `
const started = performance.now();
const { loadSettings } = await import(${JSON.stringify(pathToFileURL(module).href)});
const loaded = performance.now();
loadSettings({ SANDBOX: '1' });
process.stdout.write(JSON.stringify({ loadMs: loaded - started, readMs: performance.now() - loaded }));
`;

interface Sample {
  loadMs: number;
  readMs: number;
}

function once(module: string): Sample {
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', probe(module)], { cwd: serverRoot, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the probe failed (exit ${result.status}):\n${result.stderr}`);
  return JSON.parse(result.stdout) as Sample;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const figures = (values: number[]): string =>
  `min ${Math.min(...values).toFixed(1).padStart(6)}  median ${median(values).toFixed(1).padStart(6)}  max ${Math.max(...values).toFixed(1).padStart(6)} ms`;

// The first run of each fills the file cache, as any start after the first finds it.
for (const { module } of builds) once(module);
const samples = builds.map(() => [] as Sample[]);
for (let run = 0; run < RUNS; run += 1) {
  // Alternating spreads the machine's changing load over both builds.
  for (const at of run % 2 === 0 ? builds.keys() : [...builds.keys()].reverse()) samples[at]!.push(once(builds[at]!.module));
}

console.log(`settings module, ${RUNS} fresh processes each (node ${process.version}):`);
builds.forEach(({ dir }, at) => {
  console.log(`  import ${dir}/config/settings.js`.padEnd(48) + figures(samples[at]!.map((s) => s.loadMs)));
  console.log(`    then loadSettings({ SANDBOX: '1' })`.padEnd(48) + figures(samples[at]!.map((s) => s.readMs)));
});
if (COMPARE !== undefined) {
  const ratio = median(samples[0]!.map((s) => s.loadMs)) / median(samples[1]!.map((s) => s.loadMs));
  console.log(`  import time, dist / ${COMPARE}: ${ratio.toFixed(2)}`);
}
