/**
 * What a phone downloads and runs before the tab frame is up, measured in Chromium against the
 * real server (server/src/main.ts serving app/dist, as `npm start` does):
 *   - the bytes of every script and stylesheet as transferred (compressed, as the server sent
 *     them, headers included) from the opening of the page until the tab bar is drawn and the
 *     device registration has been answered, the chunks it loads on demand (the device plugin's
 *     web part among them) included;
 *   - first contentful paint, when the tab bar is in the page, and the longest main-thread task
 *     of that stretch,
 * with a cold cache, RUNS times at each CPU rate (1x and 4x, see cpu_throttle.ts). Run after
 * `npm run build`:
 *
 *   npx tsx app/scripts/bench_bundle.ts          (RUNS=9 for more runs)
 *
 * TRACE_DIR=folder keeps each run's trace (startup-4x-1.json, ...); DIST=folder serves another build.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Response } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { spawnServer } from '../../server/scripts/server_process';
import { mainTasks, openPhonePage, traced } from './bench_support';
import { CPU_RATES } from './cpu_throttle';

/** Budgets: bytes as transferred (kB as Vite prints them: 1000 bytes), paint and task in ms. */
const TRANSFER_BUDGET = 120_000;
const PAINT_BUDGET_MS = 500;
const TASK_BUDGET_MS = 100;
const RUNS = Number(process.env.RUNS ?? 5);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The build to serve: app/dist, or another one (DIST=folder) to compare two builds. */
const dist = resolve(process.env.DIST ?? join(root, 'app', 'dist'));

interface Fetched {
  path: string;
  kind: 'script' | 'stylesheet';
  encoding: string;
  /** Body as sent plus the response headers. */
  transferred: number;
  decoded: number;
}

interface Run {
  files: Fetched[];
  paint: number;
  /** When the tab bar was in the page, ms after navigation start. */
  tabBar: number;
  longest: number;
  inside: string;
}

/** Set on the window by watchForTabBar's script: settles with performance.now() when the tab bar is in. */
const TAB_BAR_UP = '__tabBarUp';
const START_TIMEOUT_MS = 30_000;

/**
 * Makes every page of the context note when the tab bar enters it. Playwright's locators would
 * compile Playwright's selector engine into the freshly opened page, some 50–90 ms of main-thread
 * work at 4x right while the app's own script waits to run; this observer costs next to nothing.
 * (Source text, so that no helper the TypeScript loader adds to functions is missing in the page.)
 */
async function watchForTabBar(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `window.${TAB_BAR_UP} = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]') === null) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    });`,
  });
}

/**
 * When the tab bar came in, in ms, read once the start is over. Asked while the page starts, each
 * question is a DevTools message the page's main thread must answer: the first one into a fresh
 * document took some 25 ms at 4x, right before the app's first frame.
 */
async function tabBarTime(cdp: CDPSession): Promise<number> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression: `window.${TAB_BAR_UP}`, awaitPromise: true, returnByValue: true })) as {
    result: { value?: unknown };
  };
  if (typeof result.value !== 'number') throw new Error('the page did not note its tab bar');
  return result.value;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

async function fetched(response: Response): Promise<Fetched | undefined> {
  const type = response.request().resourceType();
  if (type !== 'script' && type !== 'stylesheet') return undefined;
  const sizes = await response.request().sizes();
  const body = await response.body().catch(() => Buffer.alloc(0));
  return {
    path: new URL(response.url()).pathname,
    kind: type,
    encoding: (await response.headerValue('content-encoding')) ?? 'none',
    transferred: sizes.responseBodySize + sizes.responseHeadersSize,
    decoded: body.length,
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-bundle-'));
  const server = await spawnServer(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: { SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: join(dataDir, 'voxtrel.sqlite'), LOG_LEVEL: 'warn', STATIC_DIR: dist },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let ok = true;
  try {
    console.log(`start-up from ${server.url}, Chromium ${browser.version()}, 390x844, cold cache, ${RUNS} runs per rate`);
    for (const rate of CPU_RATES) {
      const runs: Run[] = [];
      let cpuText = '';
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cpu } = await openPhonePage(browser, rate);
        await watchForTabBar(context);
        const cdp = await context.newCDPSession(page);
        // Bodies are asked for once the start is over: DevTools reads them out of the page, and a
        // 360 kB script read back while the page starts is main-thread work the app never does.
        const responses: Response[] = [];
        page.on('response', (response) => responses.push(response));
        const registered = page.waitForResponse((r) => r.url().includes('/api/appuserV01/registAndLogin'), { timeout: START_TIMEOUT_MS });
        const { trace } = await traced(browser, page, async () => {
          await page.goto(server.url, { waitUntil: 'commit' });
          // The frame registers the device once its tab bar is drawn, so the reply comes after it.
          await (await registered).finished();
          // The registration's reply decodes and is stored after it arrives; let that settle.
          await page.waitForTimeout(300);
        });
        const tabBar = await tabBarTime(cdp);
        const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
        const files = (await Promise.all(responses.map(fetched))).filter((f): f is Fetched => f !== undefined);
        const { longest, inside } = mainTasks(trace);
        if (process.env.TRACE_DIR) {
          mkdirSync(process.env.TRACE_DIR, { recursive: true });
          writeFileSync(join(process.env.TRACE_DIR, `startup-${rate}x-${i + 1}.json`), trace);
        }
        runs.push({ files, paint, tabBar, longest, inside });
        cpuText = cpu.describe();
        await context.close();
      }

      console.log(`--- CPU ${cpuText} ---`);
      const first = runs[0]!;
      for (const f of first.files) {
        console.log(`  ${f.path.padEnd(44)} ${f.kind.padEnd(10)} ${f.encoding.padEnd(5)} ${kb(f.transferred).padStart(9)}  (${kb(f.decoded)} decoded)`);
      }
      const totals = runs.map((r) => r.files.reduce((sum, f) => sum + f.transferred, 0));
      const scripts = runs.map((r) => r.files.filter((f) => f.kind === 'script').reduce((sum, f) => sum + f.transferred, 0));
      const paints = runs.map((r) => r.paint);
      const tabBars = runs.map((r) => r.tabBar);
      const longest = runs.map((r) => r.longest);
      const worst = runs.reduce((a, b) => (b.longest > a.longest ? b : a));
      const within = {
        bytes: Math.max(...totals) <= TRANSFER_BUDGET,
        paint: Math.max(...paints) < PAINT_BUDGET_MS,
        task: Math.max(...longest) < TASK_BUDGET_MS,
      };
      console.log(`  transferred  ${range(totals.map((t) => t / 1000), 1)} kB (scripts ${range(scripts.map((t) => t / 1000), 1)} kB), budget ${kb(TRANSFER_BUDGET)}: ${within.bytes ? 'within' : 'OVER'}`);
      console.log(`  first contentful paint  ${range(paints)} ms, budget ${PAINT_BUDGET_MS} ms: ${within.paint ? 'within' : 'OVER'}`);
      console.log(`  tab bar in the page  ${range(tabBars)} ms`);
      console.log(`  longest main-thread task  ${range(longest, 1)} ms, budget ${TASK_BUDGET_MS} ms: ${within.task ? 'within' : 'OVER'}  (worst: ${worst.inside})`);
      // The budgets are a phone's: they hold at 4x; at 1x they are printed for comparison.
      if (rate >= 4) ok &&= within.bytes && within.paint && within.task;
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
