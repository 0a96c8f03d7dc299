/**
 * The WebP twins of the first screen's pictures (app/src/config/shown_pictures.ts): each SVG
 * source drawn at its shown size times SHOWN_PICTURE_SCALE, then encoded by Chromium's own WebP
 * encoder (canvas `toDataURL('image/webp', 0.85)`), so the build needs no image tool of its own.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { SHOWN_PICTURES, SHOWN_PICTURE_SCALE, webpTwinPath, type ShownSize } from '../src/config/shown_pictures';

export const WEBP_QUALITY = 0.85;

const ASSET_PREFIX = 'lib/assets/img/';

async function renderTwin(browser: Browser, svg: string, size: ShownSize): Promise<Buffer> {
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: SHOWN_PICTURE_SCALE });
  try {
    // CSS width and height override the source's own attributes, so it is drawn at the shown size.
    const sized = svg.replace('<svg', `<svg style="display:block;width:${size.width}px;height:${size.height}px"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`, { waitUntil: 'load' });
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } });
    const dataUrl = await page.evaluate(
      async ({ base64, quality }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { base64: png.toString('base64'), quality: WEBP_QUALITY },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not encode WebP');
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/** Renders the twin of every listed picture whose asset path contains `filter`; answers the written paths. */
export async function renderWebpTwins(browser: Browser, srcRoot: string, outRoot: string, filter: string): Promise<string[]> {
  const written: string[] = [];
  for (const [png, size] of SHOWN_PICTURES) {
    if (!png.includes(filter)) continue;
    const rel = png.slice(ASSET_PREFIX.length);
    const source = join(srcRoot, rel.replace(/\.png$/, '.svg'));
    if (!existsSync(source)) throw new Error(`${png} has no SVG source at ${source}`);
    const twin = webpTwinPath(rel);
    writeFileSync(join(outRoot, twin), await renderTwin(browser, readFileSync(source, 'utf8'), size));
    written.push(twin);
  }
  return written;
}
