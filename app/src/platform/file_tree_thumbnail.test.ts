import { describe, expect, it } from 'vitest';
import { FIRST_READ_BYTES, HEAD_BYTES, chooseThumbnail, orientationTransform, readThumbnailHead, thumbnailOf } from './file_tree_thumbnail';

const THUMB = [0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9];

function u16(v: number, le: boolean): number[] {
  return le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff];
}
function u32(v: number, le: boolean): number[] {
  const b = [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  return le ? b.reverse() : b;
}
function entry(tag: number, type: number, value: number, le: boolean): number[] {
  const field = type === 3 ? [...u16(value, le), 0, 0] : u32(value, le);
  return [...u16(tag, le), ...u16(type, le), ...u32(1, le), ...field];
}

interface ExifOptions {
  le?: boolean;
  orientation?: number;
  thumb?: number[] | null;
  /** Moves the thumbnail's offset past the end of the block. */
  brokenOffset?: boolean;
}

/** A TIFF block as a camera writes it: IFD0 (orientation), IFD1 (the embedded JPEG). */
function tiff({ le = false, orientation = 1, thumb = THUMB, brokenOffset = false }: ExifOptions): number[] {
  const ifd0At = 8;
  const ifd0 = [...u16(1, le), ...entry(0x0112, 3, orientation, le)];
  const ifd1At = ifd0At + ifd0.length + 4;
  if (thumb === null) return [...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, le), ...u32(ifd0At, le), ...ifd0, ...u32(0, le)];
  const ifd1Entries = 3;
  const dataAt = ifd1At + 2 + ifd1Entries * 12 + 4;
  const ifd1 = [
    ...u16(ifd1Entries, le),
    ...entry(0x0103, 3, 6, le),
    ...entry(0x0201, 4, brokenOffset ? 60_000 : dataAt, le),
    ...entry(0x0202, 4, thumb.length, le),
    ...u32(0, le),
  ];
  return [...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, le), ...u32(ifd0At, le), ...ifd0, ...u32(ifd1At, le), ...ifd1, ...thumb];
}

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, ...u16(body.length + 2, false), ...body];
}

function jpeg(options: { exif?: ExifOptions; width?: number; height?: number; jfif?: boolean; profileBytes?: number }): Uint8Array {
  const { exif, width = 4000, height = 3000, jfif = false, profileBytes = 0 } = options;
  const parts = [0xff, 0xd8];
  if (jfif) parts.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // A colour profile (APP2) ahead of the rest, as some cameras write it.
  if (profileBytes > 0) parts.push(...segment(0xe2, new Array(profileBytes).fill(3)));
  if (exif) parts.push(...segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff(exif)]));
  parts.push(...segment(0xdb, new Array(65).fill(1)));
  parts.push(...segment(0xc0, [8, ...u16(height, false), ...u16(width, false), 3, 1, 0x11, 0]));
  parts.push(0xff, 0xda, 0, 2, 0xff, 0xd9);
  return Uint8Array.from(parts);
}

function png(width: number, height: number): Uint8Array {
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...u32(width, false), ...u32(height, false), 8, 6, 0, 0, 0]);
}
function gif(width: number, height: number): Uint8Array {
  return Uint8Array.from([...'GIF89a'].map((c) => c.charCodeAt(0)).concat(u16(width, true), u16(height, true), [0, 0, 0]));
}
function bmp(width: number, height: number): Uint8Array {
  const i32 = (v: number) => u32(v >>> 0, true);
  return Uint8Array.from([0x42, 0x4d, ...u32(0, true), 0, 0, 0, 0, ...u32(54, true), ...u32(40, true), ...i32(width), ...i32(height), 1, 0, 24, 0]);
}
function wbmp(width: number, height: number): Uint8Array {
  const mb = (v: number) => (v < 128 ? [v] : [0x80 | (v >> 7), v & 0x7f]);
  return Uint8Array.from([0, 0, ...mb(width), ...mb(height), 0xff]);
}

describe('chooseThumbnail', () => {
  it.each([
    ['big-endian EXIF', { exif: {} }],
    ['little-endian EXIF', { exif: { le: true } }],
    ['EXIF after a JFIF block', { exif: {}, jfif: true }],
  ])('takes the embedded copy of a large camera JPEG (%s)', (_name, options) => {
    const choice = chooseThumbnail(jpeg(options));
    expect(choice.kind).toBe('embedded');
    if (choice.kind === 'embedded') expect([...choice.jpeg]).toEqual(THUMB);
  });

  it.each([
    [1, ''],
    [3, 'rotate(180deg)'],
    [6, 'rotate(90deg)'],
    [8, 'rotate(-90deg)'],
  ])('turns the embedded copy of a photo with orientation %i by %j', (orientation, transform) => {
    const choice = chooseThumbnail(jpeg({ exif: { orientation, le: orientation % 2 === 0 } }));
    expect(choice).toMatchObject({ kind: 'embedded', transform });
  });

  it.each([
    ['a large JPEG without EXIF', jpeg({})],
    ['a large JPEG whose EXIF has no copy', jpeg({ exif: { thumb: null } })],
    ['a copy that points past the block', jpeg({ exif: { brokenOffset: true } })],
    ['a copy that is not a JPEG', jpeg({ exif: { thumb: [1, 2, 3, 4, 5] } })],
    ['a large PNG', png(1080, 2400)],
    ['a large GIF', gif(1000, 800)],
    ['a large BMP', bmp(2000, -1500)],
    ['a large WBMP', wbmp(900, 600)],
    ['an empty file', new Uint8Array()],
    ['a truncated JPEG', jpeg({ exif: {} }).subarray(0, 30)],
    ['text', new TextEncoder().encode('not a picture at all')],
  ])('offers no copy for %s', (_name, bytes) => {
    expect(chooseThumbnail(bytes)).toEqual({ kind: 'none' });
  });

  it.each([
    ['a small JPEG (even with an embedded copy)', jpeg({ width: 300, height: 200, exif: {} })],
    ['a small PNG', png(512, 128)],
    ['a 640x480 JPEG without EXIF', jpeg({ width: 640, height: 480 })],
    ['a 480x800 PNG', png(480, 800)],
    ['a small GIF', gif(64, 64)],
    ['a small top-down BMP', bmp(100, -100)],
    ['a small WBMP', wbmp(200, 150)],
  ])('shows %s as it is', (_name, bytes) => {
    expect(chooseThumbnail(bytes)).toEqual({ kind: 'file' });
  });

  it('treats a picture with a zero side as nothing to show', () => {
    expect(chooseThumbnail(png(0, 10))).toEqual({ kind: 'none' });
  });
});

describe('orientationTransform', () => {
  it.each([0, 1, 9, -1])('leaves unknown or upright orientation %i untransformed', (o) => {
    expect(orientationTransform(o)).toBe('');
  });
});

describe('readThumbnailHead', () => {
  /** A file of `head` then noise up to `size` bytes, and the reads asked of it. */
  function file(head: Uint8Array, size = 5_000_000) {
    const reads: Array<[number, number]> = [];
    const read = async (offset: number, length: number) => {
      reads.push([offset, length]);
      const end = Math.min(offset + length, size);
      const out = new Uint8Array(Math.max(0, end - offset)).fill(0x55);
      out.set(head.subarray(offset, Math.min(end, head.length)));
      return out;
    };
    return { read, reads };
  }
  const bigCopy = (bytes: number) => [0xff, 0xd8, ...new Array(bytes).fill(7), 0xff, 0xd9];

  it.each([
    ['an EXIF copy within the first read: one read', { exif: { thumb: bigCopy(2_000) } }, 1],
    ['an EXIF copy past the first read: the rest of the block', { exif: { thumb: bigCopy(30_000) } }, 2],
    ['a colour profile before the copy: past it, with the block', { profileBytes: 20_000, exif: { thumb: bigCopy(2_000) } }, 2],
  ])('%s', async (_name, options, readCount) => {
    const photo = jpeg(options);
    const { read, reads } = file(photo);
    const head = await readThumbnailHead(read);
    expect(reads).toHaveLength(readCount);
    expect(reads[0]).toEqual([0, FIRST_READ_BYTES]);
    expect(chooseThumbnail(head).kind).toBe('embedded');
    expect(head.length).toBeLessThanOrEqual(Math.max(FIRST_READ_BYTES, photo.length + 8 * 1024));
  });

  it('reads no more than HEAD_BYTES, however long the block says it is', async () => {
    const { read, reads } = file(jpeg({ profileBytes: 60_000, exif: { thumb: bigCopy(60_000) } }));
    const head = await readThumbnailHead(read);
    expect(head.length).toBe(HEAD_BYTES);
    expect(reads.reduce((sum, [, length]) => sum + length, 0)).toBe(HEAD_BYTES);
    expect(chooseThumbnail(head).kind).toBe('none');
  });

  it('reads a file shorter than the first read once', async () => {
    const small = png(64, 64);
    const { read, reads } = file(small, small.length);
    expect(await readThumbnailHead(read)).toEqual(small);
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
  });
});

describe('thumbnailOf', () => {
  it('hands out an embedded copy of any length as a data: URL of its bytes, turned as told', () => {
    const jpeg = Uint8Array.from({ length: 20_001 }, (_, i) => (i * 7) & 0xff);
    const thumb = thumbnailOf({ kind: 'embedded', jpeg, transform: 'rotate(90deg)' }, 'file:///a.jpg');
    expect(thumb?.url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect([...Buffer.from(thumb!.url.slice(thumb!.url.indexOf(',') + 1), 'base64')]).toEqual([...jpeg]);
    expect(thumb?.transform).toBe('rotate(90deg)');
  });
});
