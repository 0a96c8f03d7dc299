import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SHOWN_PICTURES, SHOWN_PICTURE_SCALE, shownPicture, webpTwinPath } from '../src/config/shown_pictures';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Pixel size from a WebP file's header (the simple lossy, lossless and extended forms). */
function webpSize(file: Buffer): { width: number; height: number } {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const chunk = file.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8 ') return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

describe('first-screen pictures', () => {
  it.each([...SHOWN_PICTURES])('%s has a committed WebP twin at its shown size times the pixel ratio', (path, size) => {
    const twin = readFileSync(join(publicDir, webpTwinPath(path)));
    expect(webpSize(twin)).toEqual({ width: size.width * SHOWN_PICTURE_SCALE, height: size.height * SHOWN_PICTURE_SCALE });
  });

  it('loads the twin for a listed path and the path itself for any other', () => {
    expect(shownPicture('lib/assets/img/reprint/page_tips.png')).toBe('lib/assets/img/reprint/page_tips.webp');
    expect(shownPicture('lib/assets/img/main_page/none.png')).toBe('lib/assets/img/main_page/none.png');
  });
});
