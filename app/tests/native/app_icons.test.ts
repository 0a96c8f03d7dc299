import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANDROID_DENSITIES as densities } from '../../scripts/android_densities';
import { appDir, readText } from './native_sources';

const res = join(appDir, 'android/app/src/main/res');
const iconSet = join(appDir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');

/** Size and whether a PNG has an alpha channel, from its header. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const head = readFileSync(path).subarray(0, 26);
  expect(head.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  const colourType = head[25] ?? 0;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

describe('the Android launcher icons and launch images', () => {
  it.each(densities)('are there at %s', (density, scale) => {
    const mipmap = (name: string) => png(join(res, `mipmap-${density}`, `${name}.png`));
    expect(mipmap('ic_launcher')).toEqual({ width: 48 * scale, height: 48 * scale, alpha: true });
    expect(mipmap('ic_launcher_round')).toEqual({ width: 48 * scale, height: 48 * scale, alpha: true });
    expect(mipmap('ic_launcher_foreground')).toEqual({ width: 108 * scale, height: 108 * scale, alpha: true });
    expect(mipmap('ic_launcher_background')).toEqual({ width: 108 * scale, height: 108 * scale, alpha: false });
    expect(png(join(res, `drawable-port-${density}`, 'splash.png'))).toMatchObject({ width: 320 * scale, height: 480 * scale });
    expect(png(join(res, `drawable-land-${density}`, 'splash.png'))).toMatchObject({ width: 480 * scale, height: 320 * scale });
  });

  it.each(['ic_launcher', 'ic_launcher_round'])('make up the adaptive icon %s from layers of every density', (name) => {
    const xml = readText(join(res, 'mipmap-anydpi-v26', `${name}.xml`));
    const layers = [...xml.matchAll(/android:drawable="@mipmap\/(\w+)"/g)].map((m) => m[1]);
    expect(layers).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    for (const [density] of densities) {
      for (const layer of layers) expect(existsSync(join(res, `mipmap-${density}`, `${layer}.png`)), `${density} ${layer}`).toBe(true);
    }
  });
});

describe('the iOS app icons', () => {
  const contents = JSON.parse(readText(join(iconSet, 'Contents.json'))) as {
    images: { idiom: string; size: string; scale: string; filename: string }[];
  };

  it('cover the iPhone, the iPad and the App Store', () => {
    const listed = contents.images.map((i) => `${i.idiom} ${i.size}@${i.scale}`);
    expect(listed).toEqual(
      expect.arrayContaining(['iphone 60x60@2x', 'iphone 60x60@3x', 'ipad 76x76@2x', 'ipad 83.5x83.5@2x', 'ios-marketing 1024x1024@1x']),
    );
  });

  it.each(contents.images.map((i) => [`${i.idiom} ${i.size}@${i.scale}`, i] as const))('%s is opaque and of its size', (_name, image) => {
    const pixels = Number(image.size.split('x')[0]) * Number(image.scale.replace('x', ''));
    expect(png(join(iconSet, image.filename))).toEqual({ width: pixels, height: pixels, alpha: false });
  });
});
