/**
 * The first screen's pictures as the page loads them: a WebP twin of each, rendered by the asset
 * script (`npm run assets -w app`) at the size the screen shows it, times two for the phones'
 * pixel ratio. The 3x PNGs of the same sources were three quarters of what a phone downloaded
 * before the tab bar was drawn (app/scripts/bench_bundle.ts prints the bytes). The asset path
 * stays the key every screen and table names; only the file fetched for it changes.
 */
export interface ShownSize {
  /** CSS pixels, as the screen lays the picture out. */
  readonly width: number;
  readonly height: number;
}

/** The pixel ratio the twins are rendered for. */
export const SHOWN_PICTURE_SCALE = 2;

const tab = { width: 24, height: 24 };
const hot = { width: 60, height: 60 };
const other = { width: 44, height: 44 };

export const SHOWN_PICTURES: ReadonlyMap<string, ShownSize> = new Map([
  ['lib/assets/img/reprint/page_tips.png', { width: 350, height: 110 }],
  ['lib/assets/img/reprint/block.png', { width: 36, height: 10 }],
  ['lib/assets/img/reprint/xiaoxi.png', hot],
  ['lib/assets/img/reprint/haoyu.png', hot],
  ['lib/assets/img/reprint/tupian.png', hot],
  ['lib/assets/img/reprint/shanchu.png', other],
  ['lib/assets/img/reprint/qingchu.png', other],
  ['lib/assets/img/reprint/wenjian.png', other],
  ['lib/assets/img/reprint/zhangdan.png', other],
  ['lib/assets/img/reprint/shipin.png', other],
  ['lib/assets/img/reprint/music.png', other],
  ...['yun', 'guiji', 'order', 'geren'].flatMap((name) => [
    [`lib/assets/img/reprint/${name}.png`, tab] as const,
    [`lib/assets/img/reprint/${name}_active.png`, tab] as const,
  ]),
]);

/** The asset path of the WebP twin that stands for `png`. */
export function webpTwinPath(png: string): string {
  return png.replace(/\.png$/, '.webp');
}

/** What the first screen loads for an asset path: its WebP twin where one is rendered, else the path. */
export function shownPicture(path: string): string {
  return SHOWN_PICTURES.has(path) ? webpTwinPath(path) : path;
}
