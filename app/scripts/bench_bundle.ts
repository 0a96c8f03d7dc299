/**
 * What a phone downloads and runs before the tab frame is up, measured in Chromium against the
 * real server (server/src/main.ts serving app/dist, as `npm start` does):
 *   - the bytes of every script and stylesheet as transferred (compressed, as the server sent
 *     them, headers included) from the opening of the page until the tab bar is drawn and the
 *     device registration has been answered, the chunks it loads on demand (the device plugin's
 *     web part among them) included;
 *   - every byte asked for before the first tap (the pictures, the page and the API replies as
 *     well);
 *   - first contentful paint, when the tab bar is in the page, and the longest main-thread task
 *     of that stretch;
 *   - the first tap (on the 帮助 tab, sent as the device registration goes out, right after the
 *     tab bar is drawn) until the next paint, as the page's Event Timing reports it,
 * with a cold cache, RUNS times at each CPU rate (1x and 4x, see cpu_throttle.ts), each figure
 * beside its floor from the same sitting: the same first screen as a plain page (the app's own
 * drawn markup with its stylesheets and pictures, no script but a deferred one that marks and redraws the
 * tapped tab), served by the same server. Run after `npm run build`:
 *
 *   npx tsx app/scripts/bench_bundle.ts          (RUNS=9 for more runs)
 *
 * TRACE_DIR=folder keeps each run's trace (startup-4x-1.json, floor-4x-1.json, ...); DIST=folder serves another build.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Request, type Response } from 'playwright-core';
import { phoneContext } from '../../e2e/support/browser';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { spawnServer } from '../../server/scripts/server_process';
import { mainTasks, openPhonePage, showWholeScreen, traced } from './bench_support';
import { CPU_RATES } from './cpu_throttle';

/** Budgets: bytes as transferred (kB as Vite prints them: 1000 bytes), paint and task in ms. */
const TRANSFER_BUDGET = 120_000;
/** Every byte until the tab bar is up, pictures included. */
const ALL_BYTES_BUDGET = 150_000;
/** Paint and first tap against the plain page of the same sitting. */
const PAINT_FLOOR_RATIO = 1.2;
const TAP_FLOOR_RATIO = 2;
const TASK_BUDGET_MS = 100;
const RUNS = Number(process.env.RUNS ?? 5);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The build to serve: app/dist, or another one (DIST=folder) to compare two builds. */
const dist = resolve(process.env.DIST ?? join(root, 'app', 'dist'));

interface Fetched {
  path: string;
  kind: string;
  /** When it was asked for, ms after navigation start. */
  asked: number;
  encoding: string;
  /** Body as sent plus the response headers. */
  transferred: number;
  decoded: number;
}

interface Run {
  files: Fetched[];
  /** First tap until the next paint, ms. */
  tap: number;
  /** Its longest Event Timing entry. */
  tapEntry: TapEntry;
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
    content: `${TAP_WATCH}
    window.${TAB_BAR_UP} = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]') === null) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    });`,
  });
}

/** Set on the window: the Event Timing entries of the first tap. */
const TAP_ENTRIES = '__tapEntries';
/**
 * The first input's entry, and the tap's other events when they take 16 ms or more (Event Timing
 * reports nothing shorter), each from the input until the paint after its handlers. The observer
 * only keeps them: it runs on the page's thread between the tap's own events, and reading them
 * out there (some 30 entries of a tap) took 6-10 ms at 4x.
 */
const TAP_WATCH = `window.${TAP_ENTRIES} = [];
  for (const type of ['first-input', 'event']) {
    new PerformanceObserver((list) => {
      window.${TAP_ENTRIES}.push(...list.getEntries());
    }).observe({ type, buffered: true, durationThreshold: 16 });
  }`;

/**
 * The longest entry, and where its time went: waiting for the main thread (input delay), in the
 * event's handlers, and from their end to the paint (the frame's own work and whatever tasks ran
 * before it). Evaluated in the page once it is quiet.
 */
const TAP_SUMMARY = `(() => {
  const entries = window.${TAP_ENTRIES};
  const top = entries.reduce((a, e) => (a === undefined || e.duration > a.duration ? e : a), undefined);
  if (top === undefined) return undefined;
  return {
    duration: top.duration,
    name: top.name,
    start: top.startTime,
    wait: top.processingStart - top.startTime,
    handlers: top.processingEnd - top.processingStart,
    toPaint: top.startTime + top.duration - top.processingEnd,
    all: entries.map((e) => e.name + ' ' + e.startTime.toFixed(0) + '+' + e.duration + ' (' + (e.processingStart - e.startTime).toFixed(0) + '/' + (e.processingEnd - e.processingStart).toFixed(0) + ')'),
  };
})()`;

interface TapEntry {
  duration: number;
  name: string;
  /** When the input came, ms after navigation start. */
  start: number;
  wait: number;
  handlers: number;
  toPaint: number;
  all: string[];
}

/** Where the 帮助 tab is on a 390x844 screen: the second of four tabs along the bottom. */
const TAP_AT = { x: Math.round((390 * 1.5) / 4), y: 844 - 25 };

async function tap(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [TAP_AT] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The tap's figure, read once the page is quiet; waits out the paint that closes its entry. */
async function tapTime(cdp: CDPSession): Promise<TapEntry> {
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: `new Promise((r) => setTimeout(() => r(${TAP_SUMMARY}), 200))`,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: TapEntry } };
  if (typeof result.value?.duration !== 'number' || result.value.duration <= 0) throw new Error('the page reported no first input');
  if (process.env.TAP_ENTRIES) console.log(`    tap entries: ${result.value.all.join(', ')}`);
  return result.value;
}

const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_SCRIPT = 'bench-floor.js';

/**
 * The plain page of the first screen: the app's drawn markup without its scripts (the modules
 * and their preload links), and one small script that marks and redraws the tapped tab, as the app does.
 */
async function writeFloorPage(browser: Browser, url: string, servedDir: string): Promise<void> {
  const context = await browser.newContext(phoneContext());
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[role="tablist"]').waitFor();
  await page.waitForTimeout(1000);
  // The page's own style sheets only: those that chunks loaded after the start (the toasts', a
  // prefetched tab's) are not the first screen's, and each one more would hold up the plain page.
  const served = await (await fetch(url)).text();
  const sheets = [...served.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((m) => new URL(m[1]!, url).href);
  const html = await page.evaluate(({ script, sheets }) => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    for (const link of root.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (!sheets.includes(link.href)) link.remove();
    // Deferred: at the end of the body a classic script still held the parser, and with it the
    // plain page's first drawing, until it came (behind the pictures); the app's page waits for
    // no script of its own before its first drawing.
    const marker = document.createElement('script');
    marker.src = `/${script}`;
    marker.defer = true;
    root.querySelector('body')!.append(marker);
    return `<!doctype html>${root.outerHTML}`;
  }, { script: FLOOR_SCRIPT, sheets });
  await context.close();
  writeFileSync(join(servedDir, FLOOR_PAGE), html);
  // A tap redraws the tapped tab's label as the app's bar does (its colour and size, taken from
  // the drawn bar), so that the plain page's tap has a frame to draw as the app's has.
  writeFileSync(
    join(servedDir, FLOOR_SCRIPT),
    `const label = (tab) => tab.querySelector('span');
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const selected = label(tabs.find((t) => t.getAttribute('aria-selected') === 'true')).getAttribute('style');
    const plain = label(tabs.find((t) => t.getAttribute('aria-selected') !== 'true')).getAttribute('style');
    for (const tab of tabs) tab.addEventListener('click', () => {
      for (const other of tabs) {
        other.setAttribute('aria-selected', String(other === tab));
        label(other).setAttribute('style', other === tab ? selected : plain);
      }
    });`,
  );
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

async function fetched(response: Response, timeOrigin: number): Promise<Fetched> {
  const type = response.request().resourceType();
  const sizes = await response.request().sizes();
  const body = await response.body().catch(() => Buffer.alloc(0));
  const path = new URL(response.url()).pathname;
  return {
    path,
    // A lazily loaded chunk comes down through the chunk importer's fetch (and then out of the
    // cache as a script): its bytes are script bytes.
    kind: type === 'fetch' && path.endsWith('.js') ? 'script' : type,
    asked: response.request().timing().startTime - timeOrigin,
    encoding: (await response.headerValue('content-encoding')) ?? 'none',
    transferred: sizes.responseBodySize + sizes.responseHeadersSize,
    decoded: body.length,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

/** One cold start of the app: everything it fetched, its paint, tab bar, first tap and longest task. */
async function appRun(browser: Browser, url: string, rate: number, index: number): Promise<Run & { cpuText: string }> {
  const { context, page, cpu } = await openPhonePage(browser, rate);
  await showWholeScreen(page);
  await watchForTabBar(context);
  const cdp = await context.newCDPSession(page);
  // Bodies are asked for once the start is over: DevTools reads them out of the page, and a
  // 360 kB script read back while the page starts is main-thread work the app never does.
  // What the tap then opens (the 帮助 tab's code and pictures) is not the start's: counted are
  // the requests made before it.
  const requests: Request[] = [];
  let tapped = false;
  page.on('request', (request) => {
    if (!tapped) requests.push(request);
  });
  // The frame registers the device once its tab bar is drawn: the tap goes in as that request
  // goes out, without asking the page anything while it starts.
  const registering = page.waitForRequest((r) => r.url().includes('/api/appuserV01/registAndLogin'), { timeout: START_TIMEOUT_MS });
  const registered = page.waitForResponse((r) => r.url().includes('/api/appuserV01/registAndLogin'), { timeout: START_TIMEOUT_MS });
  const { trace } = await traced(browser, page, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await registering;
    tapped = true;
    await tap(cdp);
    await (await registered).finished();
    // The registration's reply decodes and is stored after it arrives; let that settle.
    await page.waitForTimeout(300);
  });
  const tabBar = await tabBarTime(cdp);
  const tapEntry = await tapTime(cdp);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const responses = (await Promise.all(requests.map((r) => r.response()))).filter((r): r is Response => r !== null);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const files = await Promise.all(responses.map((r) => fetched(r, timeOrigin)));
  const { longest, inside } = mainTasks(trace);
  if (process.env.TRACE_DIR) {
    mkdirSync(process.env.TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.TRACE_DIR, `startup-${rate}x-${index + 1}.json`), trace);
  }
  const cpuText = cpu.describe();
  await context.close();
  return { files, paint, tabBar, tap: tapEntry.duration, tapEntry, longest, inside, cpuText };
}

/**
 * One cold load of the plain page: its bytes until load, its paint and its first tap. Traced as
 * the app's start is: the trace's own work on the page's thread falls on both alike.
 */
async function floorRun(browser: Browser, url: string, rate: number, index: number): Promise<{ bytes: number; paint: number; tap: number }> {
  const { context, page } = await openPhonePage(browser, rate);
  await showWholeScreen(page);
  await watchForTabBar(context);
  const cdp = await context.newCDPSession(page);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const loaded = page.waitForEvent('domcontentloaded');
  const { trace } = await traced(browser, page, async () => {
    await page.goto(`${url}/${FLOOR_PAGE}`, { waitUntil: 'commit' });
    await loaded;
    await tap(cdp);
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
  });
  if (process.env.TRACE_DIR) writeFileSync(join(process.env.TRACE_DIR, `floor-${rate}x-${index + 1}.json`), trace);
  const tapMs = (await tapTime(cdp)).duration;
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const responses = (await Promise.all(requests.map((r) => r.response()))).filter((r): r is Response => r !== null);
  const files = await Promise.all(responses.map((r) => fetched(r, 0)));
  await context.close();
  return { bytes: files.reduce((sum, f) => sum + f.transferred, 0), paint, tap: tapMs };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-bundle-'));
  // A copy of the build, so that the floor page is served beside it by the same server.
  const served = join(dataDir, 'dist');
  cpSync(dist, served, { recursive: true });
  const server = await spawnServer(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: { SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: join(dataDir, 'voxtrel.sqlite'), LOG_LEVEL: 'warn', STATIC_DIR: served },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let ok = true;
  try {
    console.log(`start-up from ${server.url}, Chromium ${browser.version()}, 390x844, cold cache, ${RUNS} runs per rate`);
    await writeFloorPage(browser, server.url, served);
    for (const rate of CPU_RATES) {
      const runs: Run[] = [];
      const floors: Array<{ bytes: number; paint: number; tap: number }> = [];
      let cpuText = '';
      // App and floor take turns, so that a busy moment of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        const run = await appRun(browser, server.url, rate, i);
        cpuText = run.cpuText;
        runs.push(run);
        floors.push(await floorRun(browser, server.url, rate, i));
      }

      console.log(`--- CPU ${cpuText} ---  (min / median / max; floor: the same screen as a plain page, same run)`);
      const first = runs[0]!;
      for (const f of first.files) {
        console.log(`  ${f.path.slice(0, 44).padEnd(44)} ${f.asked.toFixed(0).padStart(5)} ms ${f.kind.padEnd(10)} ${f.encoding.padEnd(5)} ${kb(f.transferred).padStart(9)}  (${kb(f.decoded)} decoded)`);
      }
      const code = (f: Fetched) => f.kind === 'script' || f.kind === 'stylesheet';
      const totals = runs.map((r) => r.files.filter(code).reduce((sum, f) => sum + f.transferred, 0));
      // What stands between the tap on the app's icon and its first screen: what was asked for
      // before the tab bar was in the page, and the pictures that screen shows (asked for as it
      // is drawn, so a moment after; the tap that ends the list comes right after it).
      const beforeBar = (r: Run) => r.files.filter((f) => f.asked <= r.tabBar || f.kind === 'image');
      const all = runs.map((r) => beforeBar(r).reduce((sum, f) => sum + f.transferred, 0));
      const untilRegistered = runs.map((r) => r.files.reduce((sum, f) => sum + f.transferred, 0));
      const pictures = runs.map((r) => beforeBar(r).filter((f) => f.kind === 'image').reduce((sum, f) => sum + f.transferred, 0));
      const scripts = runs.map((r) => r.files.filter((f) => f.kind === 'script').reduce((sum, f) => sum + f.transferred, 0));
      const paints = runs.map((r) => r.paint);
      const taps = runs.map((r) => r.tap);
      const tabBars = runs.map((r) => r.tabBar);
      const longest = runs.map((r) => r.longest);
      const worst = runs.reduce((a, b) => (b.longest > a.longest ? b : a));
      const floorPaint = median(floors.map((f) => f.paint));
      const floorTap = median(floors.map((f) => f.tap));
      const within = {
        bytes: Math.max(...totals) <= TRANSFER_BUDGET,
        all: Math.max(...all) <= ALL_BYTES_BUDGET,
        paint: median(paints) <= PAINT_FLOOR_RATIO * floorPaint,
        tap: median(taps) <= TAP_FLOOR_RATIO * floorTap,
        task: Math.max(...longest) < TASK_BUDGET_MS,
      };
      const verdict = (yes: boolean) => (yes ? 'within' : 'OVER');
      console.log(`  scripts and styles  ${range(totals.map((t) => t / 1000), 1)} kB (scripts ${range(scripts.map((t) => t / 1000), 1)} kB), budget ${kb(TRANSFER_BUDGET)}: ${verdict(within.bytes)}`);
      console.log(
        `  all bytes before the tab bar  ${spread(all.map((t) => t / 1000), 1)} kB (pictures ${spread(pictures.map((t) => t / 1000), 1)} kB); floor ${spread(floors.map((f) => f.bytes / 1000), 1)} kB; ` +
          `ratio ${(median(all) / median(floors.map((f) => f.bytes))).toFixed(2)}; budget ${kb(ALL_BYTES_BUDGET)}: ${verdict(within.all)}`,
      );
      console.log(`  all bytes until the device is registered  ${spread(untilRegistered.map((t) => t / 1000), 1)} kB`);
      console.log(
        `  first contentful paint  ${spread(paints)} ms; floor ${spread(floors.map((f) => f.paint))} ms; ` +
          `ratio ${(median(paints) / floorPaint).toFixed(2)}, budget ${PAINT_FLOOR_RATIO}: ${verdict(within.paint)}` +
          // Each app run beside the plain page's run of the same turn: on a busy machine the load
          // moves between turns, and this follows it; the verdict stays the ratio of the medians.
          `; by turn ${spread(runs.map((r, i) => r.paint / floors[i]!.paint), 2)}`,
      );
      console.log(
        `  first tap to next paint  ${spread(taps)} ms; floor ${spread(floors.map((f) => f.tap))} ms; ` +
          `ratio ${(median(taps) / floorTap).toFixed(2)}, budget ${TAP_FLOOR_RATIO}: ${verdict(within.tap)}`,
      );
      const parts = runs.map((r) => r.tapEntry);
      console.log(
        `    of it: waiting for the main thread ${spread(parts.map((p) => p.wait))} ms, handlers ${spread(parts.map((p) => p.handlers))} ms, ` +
          `handlers to paint ${spread(parts.map((p) => p.toPaint))} ms; tapped ${spread(runs.map((r) => r.tapEntry.start - r.tabBar))} ms after the tab bar ` +
          `(longest entries: ${[...new Set(parts.map((p) => p.name))].join(', ')})`,
      );
      console.log(`  tab bar in the page  ${spread(tabBars)} ms`);
      console.log(`  longest main-thread task  ${spread(longest, 1)} ms, budget ${TASK_BUDGET_MS} ms: ${verdict(within.task)}  (worst: ${worst.inside})`);
      // The budgets are a phone's: they hold at 4x; at 1x they are printed for comparison.
      if (rate >= 4) ok &&= Object.values(within).every(Boolean);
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
