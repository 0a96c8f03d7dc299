/**
 * Finds a downsized copy of a picture in the first bytes of its file, without decoding the
 * picture: camera JPEGs carry a small JPEG of themselves in their EXIF block (usually 160x120),
 * and pictures that are small to begin with (see SMALL_PIXELS) can be shown as they are. Everything else gets no
 * copy: decoding a 12-megapixel photo for a 100-pixel cell is what this module exists to avoid.
 */
import type { Thumbnail } from './types';

/** The most of a file that is read: the EXIF block (at most 64 KiB) and what precedes it. */
export const HEAD_BYTES = 96 * 1024;

/**
 * The first read of a file: a camera's EXIF block with its copy mostly ends within it. Longer
 * blocks are read on when the head says how long they are (see headBytesNeeded): reading
 * HEAD_BYTES of every file put some 25 MB through the page for a few hundred cells, and the
 * collections that followed cost the grid its frames (app/scripts/bench_scan.ts).
 */
export const FIRST_READ_BYTES = 16 * 1024;

/** Read beyond what the head asked for, so that the small segments after it come in the same read. */
const GROW_SLACK_BYTES = 4 * 1024;

/**
 * A picture of at most this many pixels (about 1.6 MB once decoded) is shown from its own file:
 * it is no bigger than the copies a gallery keeps. A 12-megapixel photo decodes to 48 MB.
 */
const SMALL_PIXELS = 640 * 640;

export type ThumbnailChoice =
  /** The picture's own embedded copy (a JPEG), with the transform that turns it upright. */
  | { kind: 'embedded'; jpeg: Uint8Array<ArrayBuffer>; transform: string }
  /** The picture is small: show the file itself. */
  | { kind: 'file' }
  | { kind: 'none' };

interface Size {
  width: number;
  height: number;
}

interface JpegHead {
  exif: { jpeg: Uint8Array<ArrayBuffer> | null; orientation: number } | null;
  size: Size | null;
}

class Bytes {
  constructor(
    readonly data: Uint8Array,
    private readonly littleEndian = false,
  ) {}

  has(offset: number, length: number): boolean {
    return offset >= 0 && length >= 0 && offset + length <= this.data.length;
  }

  u8(offset: number): number {
    if (!this.has(offset, 1)) throw new RangeError('past the end');
    return this.data[offset] as number;
  }

  u16(offset: number): number {
    const a = this.u8(offset);
    const b = this.u8(offset + 1);
    return this.littleEndian ? a | (b << 8) : (a << 8) | b;
  }

  u32(offset: number): number {
    const a = this.u16(offset);
    const b = this.u16(offset + 2);
    return this.littleEndian ? (b * 0x10000 + a) : (a * 0x10000 + b);
  }

  i32le(offset: number): number {
    return new DataView(this.data.buffer, this.data.byteOffset).getInt32(offset, true);
  }

  ascii(offset: number, length: number): string {
    if (!this.has(offset, length)) return '';
    return String.fromCharCode(...this.data.subarray(offset, offset + length));
  }

  with(littleEndian: boolean, start: number, end: number): Bytes {
    return new Bytes(this.data.subarray(start, end), littleEndian);
  }
}

// EXIF orientation → the CSS transform that shows the stored pixels upright (the embedded copy
// is stored like the photo, but unlike the photo it carries no orientation of its own).
const ORIENTATION_TRANSFORMS: Readonly<Record<number, string>> = {
  2: 'scaleX(-1)',
  3: 'rotate(180deg)',
  4: 'scaleY(-1)',
  5: 'scaleX(-1) rotate(90deg)',
  6: 'rotate(90deg)',
  7: 'rotate(90deg) scaleX(-1)',
  8: 'rotate(-90deg)',
};

export function orientationTransform(orientation: number): string {
  return ORIENTATION_TRANSFORMS[orientation] ?? '';
}

const TAG_ORIENTATION = 0x0112;
const TAG_COMPRESSION = 0x0103;
const TAG_THUMB_OFFSET = 0x0201;
const TAG_THUMB_LENGTH = 0x0202;

/** Tag → value of the first (SHORT or LONG) value of each entry in one IFD, and the next IFD. */
function readIfd(tiff: Bytes, offset: number): { tags: Map<number, number>; next: number } {
  const tags = new Map<number, number>();
  const count = tiff.u16(offset);
  for (let i = 0; i < count; i++) {
    const entry = offset + 2 + i * 12;
    const tag = tiff.u16(entry);
    const type = tiff.u16(entry + 2);
    if (type === 3) tags.set(tag, tiff.u16(entry + 8));
    else if (type === 4) tags.set(tag, tiff.u32(entry + 8));
  }
  return { tags, next: tiff.u32(offset + 2 + count * 12) };
}

function readExif(segment: Bytes, start: number, end: number): { jpeg: Uint8Array<ArrayBuffer> | null; orientation: number } {
  const order = segment.ascii(start, 2);
  if (order !== 'II' && order !== 'MM') throw new RangeError('not TIFF');
  const tiff = segment.with(order === 'II', start, end);
  if (tiff.u16(2) !== 42) throw new RangeError('not TIFF');
  const ifd0 = readIfd(tiff, tiff.u32(4));
  const orientation = ifd0.tags.get(TAG_ORIENTATION) ?? 1;
  if (ifd0.next === 0) return { jpeg: null, orientation };
  const ifd1 = readIfd(tiff, ifd0.next);
  const at = ifd1.tags.get(TAG_THUMB_OFFSET);
  const length = ifd1.tags.get(TAG_THUMB_LENGTH);
  const compression = ifd1.tags.get(TAG_COMPRESSION) ?? 6;
  if (at === undefined || length === undefined || compression !== 6 || !tiff.has(at, length) || length < 4) {
    return { jpeg: null, orientation };
  }
  // A copy, so that the caller does not keep the whole head alive through it.
  const jpeg = tiff.data.slice(at, at + length);
  const isJpeg = jpeg[0] === 0xff && jpeg[1] === 0xd8;
  return { jpeg: isJpeg ? jpeg : null, orientation };
}

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** One step of a walk through a JPEG's marker segments (see jpegSegments). */
type JpegStep =
  /** A segment with a length: its marker, where it starts (at its 0xFF) and where it ends. */
  | { kind: 'segment'; marker: number; at: number; end: number }
  /** The bytes end before the next marker and its length, which begin at `at`. */
  | { kind: 'cut'; at: number }
  /** The scan, the end of the picture, or bytes that are no marker: no segments follow. */
  | { kind: 'stop' };

/** The marker segments of a JPEG after its start marker, in order, then where the walk ended. */
function* jpegSegments(bytes: Bytes): Generator<JpegStep, void, undefined> {
  let at = 2;
  for (;;) {
    if (!bytes.has(at, 4)) {
      yield { kind: 'cut', at };
      return;
    }
    if (bytes.u8(at) !== 0xff) break;
    const marker = bytes.u8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = bytes.u16(at + 2);
    if (length < 2) break;
    const end = at + 2 + length;
    yield { kind: 'segment', marker, at, end };
    at = end;
  }
  yield { kind: 'stop' };
}

function readJpegHead(bytes: Bytes): JpegHead {
  const head: JpegHead = { exif: null, size: null };
  for (const step of jpegSegments(bytes)) {
    if (step.kind !== 'segment') break;
    const { marker, at, end } = step;
    if (marker === 0xe1 && head.exif === null && bytes.ascii(at + 4, 6) === 'Exif\0\0') {
      try {
        head.exif = readExif(bytes, at + 10, Math.min(end, bytes.data.length));
      } catch {
        head.exif = { jpeg: null, orientation: 1 };
      }
    } else if (isStartOfFrame(marker)) {
      head.size = { height: bytes.u16(at + 5), width: bytes.u16(at + 7) };
      break;
    }
  }
  return head;
}

/** WBMP writes its sides as multi-byte integers: 7 bits a byte, high bit set on all but the last. */
function readMultiByte(bytes: Bytes, at: number): { value: number; next: number } {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const b = bytes.u8(at + i);
    value = value * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) return { value, next: at + i + 1 };
  }
  throw new RangeError('WBMP side too long');
}

function readOtherSize(bytes: Bytes): Size | null {
  if (bytes.ascii(1, 3) === 'PNG' && bytes.ascii(12, 4) === 'IHDR') {
    return { width: bytes.u32(16), height: bytes.u32(20) };
  }
  const gif = bytes.ascii(0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') {
    const le = bytes.with(true, 0, bytes.data.length);
    return { width: le.u16(6), height: le.u16(8) };
  }
  if (bytes.ascii(0, 2) === 'BM') {
    const le = bytes.with(true, 0, bytes.data.length);
    if (le.u32(14) === 12) return { width: le.u16(18), height: le.u16(20) };
    if (!bytes.has(18, 8)) return null;
    return { width: Math.abs(bytes.i32le(18)), height: Math.abs(bytes.i32le(22)) };
  }
  if (bytes.u8(0) === 0 && bytes.u8(1) === 0) {
    const width = readMultiByte(bytes, 2);
    const height = readMultiByte(bytes, width.next);
    return { width: width.value, height: height.value };
  }
  return null;
}

function isSmall(size: Size | null): boolean {
  return size !== null && size.width > 0 && size.height > 0 && size.width * size.height <= SMALL_PIXELS;
}

/**
 * How many of a file's first bytes chooseThumbnail needs, judged from the head read so far (at
 * most HEAD_BYTES): a JPEG's segments are walked up to its frame header, and one that runs past
 * the head asks for the rest of it (the EXIF block, to hold its copy) or for the marker after it.
 * Other formats keep their size in the first few bytes.
 */
export function headBytesNeeded(head: Uint8Array): number {
  const bytes = new Bytes(head);
  if (!(bytes.has(0, 2) && bytes.u8(0) === 0xff && bytes.u8(1) === 0xd8)) return head.length;
  for (const step of jpegSegments(bytes)) {
    if (step.kind === 'cut') return Math.min(step.at + 4, HEAD_BYTES);
    if (step.kind === 'stop') break;
    const { marker, at, end } = step;
    // The frame header holds the picture's size in its first bytes.
    if (isStartOfFrame(marker)) return Math.min(Math.max(head.length, at + 9), HEAD_BYTES);
    if (end > head.length) return Math.min(marker === 0xe1 ? end : end + 4, HEAD_BYTES);
  }
  return head.length;
}

/**
 * The head chooseThumbnail needs, read through `read(offset, length)` (which answers fewer bytes
 * only at the end of the file): FIRST_READ_BYTES, then more only where the head asks for it.
 */
export async function readThumbnailHead(read: (offset: number, length: number) => Promise<Uint8Array>): Promise<Uint8Array> {
  let head = await read(0, FIRST_READ_BYTES);
  let asked = FIRST_READ_BYTES;
  while (head.length === asked) {
    const needed = headBytesNeeded(head);
    if (needed <= head.length) break;
    const target = Math.min(HEAD_BYTES, needed + GROW_SLACK_BYTES);
    const more = await read(head.length, target - head.length);
    if (more.length === 0) break;
    const grown = new Uint8Array(head.length + more.length);
    grown.set(head);
    grown.set(more, head.length);
    head = grown;
    asked = target;
  }
  return head;
}

/** What a grid cell may show for a file, judged from its first bytes (see HEAD_BYTES). */
export function chooseThumbnail(head: Uint8Array): ThumbnailChoice {
  const bytes = new Bytes(head);
  try {
    if (bytes.has(0, 2) && bytes.u8(0) === 0xff && bytes.u8(1) === 0xd8) {
      const jpeg = readJpegHead(bytes);
      if (isSmall(jpeg.size)) return { kind: 'file' };
      if (jpeg.exif?.jpeg) {
        return { kind: 'embedded', jpeg: jpeg.exif.jpeg, transform: orientationTransform(jpeg.exif.orientation) };
      }
      return { kind: 'none' };
    }
    return isSmall(readOtherSize(bytes)) ? { kind: 'file' } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}

/** What a cell shows: a URL for an <img>, and the CSS transform that turns it upright. */
export interface ThumbnailPicture {
  readonly url: string;
  readonly transform: string;
}

/** Bytes turned into characters this many at a time (an argument list of a few thousand is safe). */
const BASE64_CHUNK = 0x2000;

/** A data: URL of a JPEG, a few kilobytes: the copies embedded in camera files. */
function jpegDataUrl(jpeg: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < jpeg.length; at += BASE64_CHUNK) {
    binary += String.fromCharCode(...jpeg.subarray(at, at + BASE64_CHUNK));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

/**
 * The cell's picture for a choice: the file itself at `fileUrl`, the embedded copy as a data:
 * URL, or null when there is nothing small enough to show. A Blob and an object URL for each
 * copy were two synchronous calls into the browser per cell, and at 4x they took a quarter of a
 * fling's main thread (app/scripts/bench_scan.ts); a data: URL of a few kilobytes costs neither
 * and needs no release. Plain data, so that it can come from a worker.
 */
export function pictureOf(choice: ThumbnailChoice, fileUrl: string): ThumbnailPicture | null {
  if (choice.kind === 'file') return { url: fileUrl, transform: '' };
  if (choice.kind === 'none') return null;
  return { url: jpegDataUrl(choice.jpeg), transform: choice.transform };
}

const noRelease = (): void => undefined;

/** A picture as the grid's Thumbnail: neither a file URL nor a data: URL holds anything to free. */
export function asThumbnail(picture: ThumbnailPicture | null): Thumbnail | null {
  return picture && { url: picture.url, transform: picture.transform, release: noRelease };
}

export function thumbnailOf(choice: ThumbnailChoice, fileUrl: string): Thumbnail | null {
  return asThumbnail(pictureOf(choice, fileUrl));
}
