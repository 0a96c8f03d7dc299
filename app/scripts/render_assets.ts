/**
 * Renders the drawn sources under app/assets-src into the PNG assets under
 * app/public/lib/assets/img. The rendered files are committed, so the build needs no fonts;
 * this script needs Chromium and, for Chinese text, fonts-noto-cjk.
 *
 *   npm run assets -w app [-- filter]     renders every source whose path contains `filter`
 *
 * - img/PATH.svg becomes PATH.png: rendered at its width/height attributes, at 3x, transparent
 *   background.
 * - text/NAME.md becomes NAME.png: a text picture, laid out by text/text_picture_html.ts and
 *   rendered full-page at TEXT_PICTURE_WIDTH, at 2x.
 * - the first screen's pictures also get a WebP twin at their shown size (webp_twins.ts).
 */
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { TEXT_PICTURE_WIDTH, textPictureHtml } from '../assets-src/text/text_picture_html';
import { renderWebpTwins } from './webp_twins';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcRoot = join(appDir, 'assets-src', 'img');
const textRoot = join(appDir, 'assets-src', 'text');
const outRoot = join(appDir, 'public', 'lib', 'assets', 'img');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('svg needs numeric width and height attributes');
  return { width: Math.ceil(Number(width)), height: Math.ceil(Number(height)) };
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const sources = [
    ...walk(srcRoot).filter((f) => f.endsWith('.svg')),
    ...readdirSync(textRoot).filter((f) => f.endsWith('.md')).map((f) => join(textRoot, f)),
  ].filter((f) => f.includes(filter));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const file of sources) {
      const rel = file.endsWith('.md')
        ? relative(textRoot, file).replace(/\.md$/, '.png')
        : relative(srcRoot, file).replace(/\.svg$/, '.png');
      const out = join(outRoot, rel);
      mkdirSync(dirname(out), { recursive: true });
      if (file.endsWith('.svg')) {
        const svg = readFileSync(file, 'utf8');
        const { width, height } = svgSize(svg);
        const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 3 });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
          { waitUntil: 'load' },
        );
        await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
        await page.close();
      } else {
        const html = textPictureHtml(readFileSync(file, 'utf8'));
        const page = await browser.newPage({ viewport: { width: TEXT_PICTURE_WIDTH, height: 100 }, deviceScaleFactor: 2 });
        await page.setContent(html, { waitUntil: 'load' });
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: out, fullPage: true });
        await page.close();
      }
      console.log(`rendered ${rel}`);
    }
    for (const twin of await renderWebpTwins(browser, srcRoot, outRoot, filter)) console.log(`rendered ${twin}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
