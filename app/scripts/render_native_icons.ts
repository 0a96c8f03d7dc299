/**
 * Renders the launcher icons and launch images of the Android and iOS projects from the drawn
 * sources: the symbol app/assets-src/native/app_symbol.svg on the logo's blue gradient for the
 * icons, the logo app/assets-src/img/logo.svg on white for the launch images. The rendered files
 * are committed; this script needs Chromium and, for the logo's Chinese text, fonts-noto-cjk.
 *
 *   npm run native:icons -w app
 *
 * Android gets every density (mdpi to xxxhdpi): the legacy square and round icons (48 dp), the
 * adaptive icon's layers (108 dp, the symbol inside the 66 dp safe zone) and the launch image,
 * upright and on its side. iOS gets every icon size of an iPhone and iPad app, opaque as the App
 * Store wants them, with the asset catalogue's Contents.json, and the square launch image.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { ANDROID_DENSITIES } from './android_densities';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(appDir, 'android/app/src/main/res');
const iosAssets = join(appDir, 'ios/App/App/Assets.xcassets');

const svgUrl = (path: string) => `data:image/svg+xml;base64,${readFileSync(path).toString('base64')}`;
const SYMBOL = svgUrl(join(appDir, 'assets-src/native/app_symbol.svg'));
const LOGO = svgUrl(join(appDir, 'assets-src/img/logo.svg'));
const GRADIENT = 'linear-gradient(135deg, #3fd0fb, #0092d4)';

/** One picture: a box of `width` x `height` CSS pixels; `html` draws into it. */
interface Picture {
  out: string;
  width: number;
  height: number;
  html: string;
  transparent: boolean;
}

const layer = (style: string) => `<div style="position:absolute;${style}"></div>`;

/** A drawn source centred in the box, `width` wide (a CSS length). */
const centred = (src: string, width: string) =>
  `<img src="${src}" style="position:absolute;left:50%;top:50%;width:${width};transform:translate(-50%,-50%)">`;

/** The symbol centred, `width` of the box wide. */
const symbolHtml = (width: number) => centred(SYMBOL, `${width * 100}%`);

/** A shape filled with the gradient (the whole box without one) and the symbol on it. */
function iconHtml(shape: { inset: number; radius: string } | null, symbol: number | null): string {
  const fill = shape
    ? layer(`inset:${shape.inset * 100}%;border-radius:${shape.radius};background:${GRADIENT}`)
    : layer(`inset:0;background:${GRADIENT}`);
  return symbol === null ? fill : fill + symbolHtml(symbol);
}

/** Launch image sizes at mdpi, upright; the template's, in pixels at each density. */
const ANDROID_SPLASH = { width: 320, height: 480 };

function androidPictures(): Picture[] {
  return ANDROID_DENSITIES.flatMap(([density, scale]): Picture[] => {
    const mipmap = (name: string) => join(androidRes, `mipmap-${density}`, `${name}.png`);
    const launcher = 48 * scale;
    const layer = 108 * scale;
    const splash = (orientation: 'port' | 'land'): Picture => {
      const [w, h] = orientation === 'port' ? [ANDROID_SPLASH.width, ANDROID_SPLASH.height] : [ANDROID_SPLASH.height, ANDROID_SPLASH.width];
      return splashPicture(join(androidRes, `drawable-${orientation}-${density}`, 'splash.png'), w * scale, h * scale);
    };
    return [
      { out: mipmap('ic_launcher'), width: launcher, height: launcher, html: iconHtml({ inset: 1 / 24, radius: '22%' }, 0.6), transparent: true },
      { out: mipmap('ic_launcher_round'), width: launcher, height: launcher, html: iconHtml({ inset: 1 / 24, radius: '50%' }, 0.56), transparent: true },
      { out: mipmap('ic_launcher_background'), width: layer, height: layer, html: iconHtml(null, null), transparent: false },
      // 44 of the 66 dp that every launcher mask keeps.
      { out: mipmap('ic_launcher_foreground'), width: layer, height: layer, html: symbolHtml(44 / 108), transparent: true },
      splash('port'),
      splash('land'),
    ];
  }).concat(splashPicture(join(androidRes, 'drawable', 'splash.png'), ANDROID_SPLASH.height, ANDROID_SPLASH.width));
}

/** The logo on white, a quarter of the longer side wide, for any launch image shape. */
function splashPicture(out: string, width: number, height: number): Picture {
  const logoWidth = Math.max(width, height) / 4;
  return {
    out,
    width,
    height,
    html: layer('inset:0;background:#fff') + centred(LOGO, `${logoWidth}px`),
    transparent: false,
  };
}

/** Every icon an iPhone and iPad app lists: points, scales and the idiom it serves. */
const IOS_ICONS: { idiom: 'iphone' | 'ipad' | 'ios-marketing'; points: number; scales: number[] }[] = [
  { idiom: 'iphone', points: 20, scales: [2, 3] },
  { idiom: 'iphone', points: 29, scales: [2, 3] },
  { idiom: 'iphone', points: 40, scales: [2, 3] },
  { idiom: 'iphone', points: 60, scales: [2, 3] },
  { idiom: 'ipad', points: 20, scales: [1, 2] },
  { idiom: 'ipad', points: 29, scales: [1, 2] },
  { idiom: 'ipad', points: 40, scales: [1, 2] },
  { idiom: 'ipad', points: 76, scales: [1, 2] },
  { idiom: 'ipad', points: 83.5, scales: [2] },
  { idiom: 'ios-marketing', points: 1024, scales: [1] },
];

function iosPictures(): Picture[] {
  const iconSet = join(iosAssets, 'AppIcon.appiconset');
  const images = IOS_ICONS.flatMap(({ idiom, points, scales }) =>
    scales.map((scale) => ({ idiom, size: `${points}x${points}`, scale: `${scale}x`, filename: `AppIcon-${points * scale}.png` })),
  );
  // The folder holds only what Contents.json lists; older renders go.
  rmSync(iconSet, { recursive: true, force: true });
  mkdirSync(iconSet, { recursive: true });
  writeFileSync(join(iconSet, 'Contents.json'), `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`);
  const pixels = [...new Set(images.map((i) => Number(i.filename.replace(/\D/g, ''))))];
  const splashSet = join(iosAssets, 'Splash.imageset');
  return [
    ...pixels.map((px) => ({ out: join(iconSet, `AppIcon-${px}.png`), width: px, height: px, html: iconHtml(null, 0.6), transparent: false })),
    // The launch screen fills the screen with this square, cut to the screen's shape.
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => splashPicture(join(splashSet, name), 2732, 2732)),
  ];
}

async function render(browser: Browser, picture: Picture): Promise<void> {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="position:relative;width:${picture.width}px;height:${picture.height}px">${picture.html}</div></body></html>`,
      { waitUntil: 'load' },
    );
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    mkdirSync(dirname(picture.out), { recursive: true });
    await page.screenshot({
      path: picture.out,
      omitBackground: picture.transparent,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const pictures = [...androidPictures(), ...iosPictures()];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const picture of pictures) {
      await render(browser, picture);
      console.log(`rendered ${picture.out.slice(appDir.length + 1)} (${picture.width}x${picture.height})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
