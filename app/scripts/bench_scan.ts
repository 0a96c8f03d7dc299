/**
 * How the picture page copes with a large shared storage: serves the built app (app/dist) with a
 * stub API, answers the sandbox listing through `page.route` with FOLDERS folders of PER_FOLDER
 * camera pictures each (20,000 paths by default) and every file read with the head of a camera
 * JPEG (an EXIF block holding a real 160x120 copy, then a 4000x3000 frame header), opens the
 * picture page on the emulated Android phone and prints
 *   - the walk: time until every path is in the grid, how many times the page was drawn;
 *   - the longest main-thread task while walking and while scrolling (from a Chromium trace,
 *     beside the long tasks the page itself observed);
 *   - the JS heap after a forced garbage collection at several scroll depths (CDP
 *     Performance.getMetrics, and performance.memory with --enable-precise-memory-info), with
 *     the cells and pictures that exist at that moment;
 *   - beside the fling's longest task and frames missed, two plain pages of the same grid from
 *     the same run, flung the same way: the floor, a page that scrolls the same cells (the
 *     app's markup and styles) through a few row elements moved by a small script, every cell
 *     showing the same copy, already read; and, as before, a page of all the rows that the
 *     browser itself skips while off screen (content-visibility), which at 4x misses most
 *     frames itself and says little.
 *
 *   npm run build && npx tsx app/scripts/bench_scan.ts      (FOLDERS=1 PER_FOLDER=20000: one big folder;
 *                                                          SHOT=file.png: a screenshot after the walk)
 *
 * TRACE_DIR=folder keeps the two traces (walking.json, scrolling.json) for chrome://tracing or Perfetto.
 */
import type { ServerResponse } from 'node:http';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { envelope, flingStretches, openPhonePage, pageLongTasks, report, runBench, traced } from './bench_support';

const FOLDERS = Number(process.env.FOLDERS ?? 40);
const PER_FOLDER = Number(process.env.PER_FOLDER ?? 500);
const PATHS = FOLDERS * PER_FOLDER;
const DEPTHS = [0, 0.1, 0.25, 0.5, 0.75, 1];
/** How much of each 4.8 MB picture the stub holds: more than any read of a head may ask for. */
const FILE_PREFIX = 256 * 1024;

/** The sandbox folders: /sdcard → DCIM → F000.., each with its pictures and two other files. */
function listing(path: string): { name: string; isDirectory: boolean }[] | null {
  if (path === '/sdcard') return [{ name: 'DCIM', isDirectory: true }, { name: 'notes.txt', isDirectory: false }];
  if (path === '/sdcard/DCIM') {
    return Array.from({ length: FOLDERS }, (_, f) => ({ name: `F${String(f).padStart(3, '0')}`, isDirectory: true }));
  }
  const folder = /^\/sdcard\/DCIM\/F(\d{3})$/.exec(path);
  if (!folder) return null;
  const f = Number(folder[1]);
  return [
    { name: '.nomedia', isDirectory: false },
    ...Array.from({ length: PER_FOLDER }, (_, i) => ({ name: `IMG_${f}_${String(i).padStart(5, '0')}.jpg`, isDirectory: false })),
    { name: 'clip.mp4', isDirectory: false },
  ];
}

/** The first bytes of a camera photo: EXIF with an embedded JPEG copy, then a 4000x3000 SOF0. */
function cameraHead(copy: Buffer): Buffer {
  const be16 = (v: number) => [v >> 8, v & 0xff];
  const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  const entry = (tag: number, type: number, value: number) => [...be16(tag), ...be16(type), ...be32(1), ...(type === 3 ? [...be16(value), 0, 0] : be32(value))];
  const ifd0 = [...be16(1), ...entry(0x0112, 3, 1)];
  const ifd1At = 8 + ifd0.length + 4;
  const copyAt = ifd1At + 2 + 3 * 12 + 4;
  const ifd1 = [...be16(3), ...entry(0x0103, 3, 6), ...entry(0x0201, 4, copyAt), ...entry(0x0202, 4, copy.length), ...be32(0)];
  const tiff = Buffer.from([0x4d, 0x4d, ...be16(42), ...be32(8), ...ifd0, ...be32(ifd1At), ...ifd1]);
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff, copy]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, ...be16(exif.length + 2)]), exif]);
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, ...be16(3000), ...be16(4000), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, sof]);
}

/** A real 160x120 JPEG drawn by the browser, to stand in for a camera's embedded copy. */
async function drawCopy(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 120);
    sky.addColorStop(0, '#6ab8e8');
    sky.addColorStop(1, '#e8f6ff');
    g.fillStyle = sky;
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#3d6b4a';
    g.beginPath();
    g.moveTo(0, 90);
    g.lineTo(50, 40);
    g.lineTo(90, 80);
    g.lineTo(130, 50);
    g.lineTo(160, 85);
    g.lineTo(160, 120);
    g.lineTo(0, 120);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  await page.close();
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

interface HeapSample {
  depth: number;
  row: number;
  cdpMb: number;
  pageMb: number;
  cells: number;
  pictures: number;
}

async function heapAt(page: Page, cdp: CDPSession, depth: number): Promise<HeapSample> {
  // Let the cells in view read their copies, then collect what the scroll left behind.
  await page.waitForTimeout(600);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const inPage = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="scan-grid"]')!;
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    const rows = Math.ceil(Number(document.querySelector('[data-found]')?.getAttribute('data-found')) / 4);
    return {
      row: Math.round((scroller.scrollTop / scroller.scrollHeight) * rows),
      pageMb: (memory?.usedJSHeapSize ?? 0) / 2 ** 20,
      cells: scroller.querySelectorAll('button[aria-pressed]').length,
      pictures: scroller.querySelectorAll('button[aria-pressed] img[src]:not([src$="check.png"])').length,
    };
  });
  return { depth, cdpMb: used / 2 ** 20, ...inPage };
}

function stubApi(url: URL, res: ServerResponse): void {
  res.end(envelope(url.pathname.startsWith('/api/appuser') ? { token: 'bench-token', user: { id: 1 } } : null));
}

/** Where the traced flings start: near the top, the middle, and one stretch before the end. */
const FLING_STARTS = [0, 0.5, 0.99];
const STRETCH_MS = 2500;

/** The cells' look, as the picture page's styles give it (scan_images.module.css). */
const CELL_STYLES = `
  html, body { margin: 0; height: 100%; background: #000; }
  #grid { height: 100%; overflow-y: auto; overscroll-behavior: contain; contain: strict; }
  #rows { position: relative; width: 100%; contain: strict; overflow-anchor: none; }
  .row { box-sizing: border-box; contain: size layout style; display: grid; grid-template-columns: repeat(4, 1fr); gap: 2px; padding-bottom: 2px; }
  .cell { position: relative; aspect-ratio: 1; min-width: 0; display: block; margin: 0; padding: 0; border: 0; background: #1c1c1c; }
  .picture { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: fill; pointer-events: none; }
  .mark { position: absolute; top: 6px; right: 6px; width: 20px; height: 20px; box-sizing: border-box; pointer-events: none;
    border: 1px solid #fff; border-radius: 50%; box-shadow: 0 0 2px rgba(0, 0, 0, 0.45), inset 0 0 2px rgba(0, 0, 0, 0.3); }`;

/**
 * The floor's page: PATHS cells in rows of four, every one showing `copy`, drawn as cheaply as a
 * page can: the rows on screen and two ahead, in row elements that a row leaving gives to the
 * row coming in (moved to the other end, its names and pictures set), after a spacer as tall as
 * the rows above. No framework, no reading, the copy decoded once.
 */
function pooledFloorPage(copy: Buffer): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${CELL_STYLES}</style></head><body><div id="grid"><div id="rows"><div id="spacer"></div></div></div>
<script>
  const copy = 'data:image/jpeg;base64,${copy.toString('base64')}';
  const grid = document.getElementById('grid');
  const rows = document.getElementById('rows');
  const spacer = document.getElementById('spacer');
  const height = (grid.clientWidth - 6) / 4 + 2;
  const rowCount = ${Math.ceil(PATHS / 4)};
  rows.style.height = rowCount * height + 'px';
  const cell = '<button type="button" class="cell" aria-pressed="false"><img class="picture" alt="" decoding="async"><span class="mark"></span></button>';
  const pool = [];
  let lastTop = 0;
  const place = () => {
    const top = grid.scrollTop;
    const down = top >= lastTop;
    lastTop = top;
    const first = Math.floor(top / height);
    const end = Math.ceil((top + grid.clientHeight) / height);
    const from = down ? first : Math.max(0, first - 2);
    const to = Math.min(rowCount, down ? end + 2 : end);
    const free = pool.filter((r) => r.row < from || r.row >= to);
    const shown = new Set(pool.map((r) => r.row));
    for (let row = from; row < to; row++) {
      if (shown.has(row)) continue;
      let r = free.shift();
      if (!r) {
        r = { element: document.createElement('div'), row: -1 };
        r.element.className = 'row';
        r.element.style.height = height + 'px';
        r.element.innerHTML = cell.repeat(4);
        pool.push(r);
      }
      r.row = row;
      [...r.element.children].forEach((button, col) => {
        button.setAttribute('aria-label', 'IMG_' + (row * 4 + col) + '.jpg');
        button.firstChild.src = copy;
      });
      const next = pool.filter((o) => o.row > row && o.element.parentNode).sort((a, b) => a.row - b.row)[0];
      rows.insertBefore(r.element, next ? next.element : null);
    }
    for (const r of free) {
      r.row = -1;
      r.element.remove();
    }
    spacer.style.height = Math.min(...pool.filter((r) => r.row >= 0).map((r) => r.row)) * height + 'px';
  };
  grid.addEventListener('scroll', place, { passive: true });
  place();
</script></body></html>`;
}

/** The former floor: PATHS squares in rows of four, every one showing `copy`, skipped by the browser while off screen. */
function contentVisibilityPage(copy: Buffer): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #000; }
  #grid { height: 100%; overflow-y: auto; }
  .row { display: grid; grid-template-columns: repeat(4, 1fr); gap: 2px; margin-bottom: 2px; content-visibility: auto; contain-intrinsic-size: auto 96px; }
  .row img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block; }
</style></head><body><div id="grid"></div>
<script>
  const cell = '<img src="data:image/jpeg;base64,${copy.toString('base64')}" alt="">';
  const row = '<div class="row">' + cell.repeat(4) + '</div>';
  document.getElementById('grid').innerHTML = row.repeat(${Math.ceil(PATHS / 4)});
</script></body></html>`;
}

async function floorFling(
  browser: Browser,
  stub: { url: string },
  rate: number,
  name: string,
  html: string,
): Promise<{ longest: number; missed: number; frames: number; worstGap: number }> {
  const { context, page } = await openPhonePage(browser, rate);
  await context.route('**/bench-floor-scan', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(`${stub.url}/bench-floor-scan`, { waitUntil: 'load' });
  await page.waitForTimeout(1000);
  await pageLongTasks(page);
  const scroll = await flingStretches(browser, page, `${name}-${rate}x`, { scroller: '#grid', starts: FLING_STARTS, stretchMs: STRETCH_MS });
  await context.close();
  return scroll;
}

const missedShare = (fling: { missed: number; frames: number; worstGap: number }): string =>
  `${((100 * fling.missed) / fling.frames).toFixed(1)} % (${fling.missed} of ${fling.frames}, worst gap ${fling.worstGap.toFixed(0)} ms)`;

runBench({ api: stubApi, chromiumArgs: ['--enable-precise-memory-info'] }, async (browser, stub, rate) => {
  const copy = await drawCopy(browser);
  const head = cameraHead(copy);
  const { context, page, cpu } = await openPhonePage(browser, rate);
  let listings = 0;
  let fileReads = 0;
  await context.route('**/sandbox/fs/list?*', (route) => {
    listings += 1;
    const entries = listing(new URL(route.request().url()).searchParams.get('path') ?? '');
    return route.fulfill({
      status: entries ? 200 : 404,
      contentType: 'application/json',
      body: entries ? envelope({ entries }) : JSON.stringify({ code: 404, msg: '文件不存在' }),
    });
  });
  // Every picture is a 4.8 MB camera file whose first bytes are `head`; reads get the range they
  // ask for, as from the sandbox server (the rest of the file stands in as noise).
  const file = Buffer.concat([head, Buffer.from(Array.from({ length: FILE_PREFIX - head.length }, (_, i) => (i * 131 + 7) & 0xff))]);
  let bytesRead = 0;
  await context.route('**/sandbox/fs/file?*', (route) => {
    fileReads += 1;
    const range = /^bytes=(\d+)-(\d+)$/.exec(route.request().headers()['range'] ?? '');
    const from = range ? Number(range[1]) : 0;
    const to = Math.min(range ? Number(range[2]) : FILE_PREFIX - 1, FILE_PREFIX - 1);
    const body = file.subarray(from, to + 1);
    bytesRead += body.length;
    return route.fulfill({
      status: 206,
      contentType: 'image/jpeg',
      headers: { 'content-range': `bytes ${from}-${to}/4800000` },
      body,
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${stub.url}/?platform=android`, { waitUntil: 'load' });
  const entry = page.getByText('手机图片恢复', { exact: true }).first();
  await entry.waitFor();
  await page.waitForTimeout(1500);
  // A finger, as on the phone: a mouse click would leave a pointer over the grid, and every
  // scrolled frame would then move the hover from cell to cell, which no touch screen does.
  await entry.tap();
  await page.getByRole('dialog', { name: '扫描图片' }).waitFor();
  await pageLongTasks(page);

  console.log(`picture page with ${PATHS} paths (${FOLDERS} folders of ${PER_FOLDER}), Chromium ${browser.version()}, 390x844, CPU ${cpu.describe()}`);
  // The back action closes the scanning overlay early; the picture page follows at once.
  const walk = await traced(browser, page, async () => {
    const started = Date.now();
    await page.goBack();
    await page.waitForFunction((n) => document.querySelector('[data-found]')?.getAttribute('data-found') === String(n), PATHS, {
      timeout: 120_000,
      polling: 100,
    });
    const ms = Date.now() - started;
    await page.waitForTimeout(300);
    const draws = Number(await page.locator('[data-draws]').getAttribute('data-draws'));
    return { ms, draws };
  });
  console.log(
    `walking   ${PATHS} paths (${PATHS + 3 * FOLDERS + 2} entries, ${listings} listings) in grid after ${walk.result.ms} ms, ` +
      `page drawn ${walk.result.draws} times`,
  );
  const walkOk = report(`walking-${rate}x`, walk.trace, await pageLongTasks(page));
  if (process.env.SHOT) {
    await page.waitForTimeout(800);
    await page.screenshot({ path: process.env.SHOT });
  }

  const scrollTo = (depth: number) =>
    page.evaluate(async (target) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="scan-grid"]')!;
      let steps = 0;
      // Jumps of two screens per frame to the depth: only to sample the heap there, untraced.
      for (;;) {
        const goal = target * (scroller.scrollHeight - scroller.clientHeight);
        const before = scroller.scrollTop;
        if (Math.abs(before - goal) <= 1) break;
        const step = scroller.clientHeight * 2;
        scroller.scrollTop = goal > before ? Math.min(goal, before + step) : Math.max(goal, before - step);
        steps += 1;
        await new Promise(requestAnimationFrame);
        if (scroller.scrollTop === before) break;
      }
      return steps;
    }, depth);

  // First the heap at several depths (forced collections are tasks of their own, so this
  // pass is not traced), then back to the top and one traced fling to the end.
  const samples: HeapSample[] = [await heapAt(page, cdp, 0)];
  for (const depth of DEPTHS.slice(1)) {
    await scrollTo(depth);
    samples.push(await heapAt(page, cdp, depth));
  }
  await scrollTo(0);
  await page.waitForTimeout(600);
  await pageLongTasks(page);
  const scroll = await flingStretches(browser, page, `scroll-${rate}x`, { scroller: '[data-testid="scan-grid"]', starts: FLING_STARTS, stretchMs: STRETCH_MS });
  const lastName = `IMG_${FOLDERS - 1}_${String(PER_FOLDER - 1).padStart(5, '0')}.jpg`;
  const lastDrawn = await page.getByRole('button', { name: lastName }).count();
  if (lastDrawn !== 1) throw new Error(`the last picture (${lastName}) is not drawn at the end of the grid`);
  console.log(`scrolling longest main-thread task ${scroll.longest.toFixed(1)} ms over all stretches, last picture ${lastName} drawn`);
  console.log(
    `scrolling frames missed ${scroll.missed} of ${scroll.frames} (${((100 * scroll.missed) / scroll.frames).toFixed(1)} %, budget 5 %); ` +
      `${fileReads} file reads, ${(bytesRead / 1e6).toFixed(1)} MB read (${(bytesRead / fileReads / 1024).toFixed(1)} KiB a read)`,
  );

  console.log('heap after GC  depth   row    CDP JSHeapUsed  performance.memory  cells  pictures');
  for (const s of samples) {
    console.log(
      `               ${(s.depth * 100).toFixed(0).padStart(4)}%  ${String(s.row).padStart(5)}  ${s.cdpMb.toFixed(2).padStart(9)} MB  ` +
        `${s.pageMb.toFixed(2).padStart(14)} MB  ${String(s.cells).padStart(5)}  ${String(s.pictures).padStart(8)}`,
    );
  }
  const first = samples[1]!;
  const last = samples[samples.length - 1]!;
  const growth = last.cdpMb - first.cdpMb;
  console.log(`heap from ${(first.depth * 100).toFixed(0)}% to the end: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`);
  await context.close();
  const floor = await floorFling(browser, stub, rate, 'floor', pooledFloorPage(copy));
  const skipped = await floorFling(browser, stub, rate, 'cv-page', contentVisibilityPage(copy));
  console.log(
    `scrolling at ${rate}x: longest task ${scroll.longest.toFixed(1)} ms, frames missed ${missedShare(scroll)}; ` +
      `floor (the same cells in a few moved rows, same run) ${floor.longest.toFixed(1)} ms, ${missedShare(floor)}; ` +
      `ratio of longest tasks ${(scroll.longest / floor.longest).toFixed(2)}, ` +
      `of frames missed ${floor.missed > 0 ? (scroll.missed / floor.missed).toFixed(2) : 'none (the floor missed none)'}`,
  );
  console.log(
    `                content-visibility page of all rows (the former floor) ${skipped.longest.toFixed(1)} ms, ${missedShare(skipped)}`,
  );
  return walkOk && scroll.ok;
});
