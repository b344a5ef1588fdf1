/*
 * Builds the smallest byte sequences that carry a picture's type and size, and checks what the
 * reader makes of them. Small helpers write numbers in the byte order each format uses, and larger
 * ones assemble PNG and JPEG headers from them. No file holds pixel data, because the reader stops
 * at the header.
 */
import { describe, expect, it } from 'vitest';
import { readPictureHeader } from './pictureHeader';

/**
 * Each character becomes one byte, so strings must stay within codes 0 to 255.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const be16 = (v: number) => [(v >>> 8) & 255, v & 255];
const le16 = (v: number) => [v & 255, (v >>> 8) & 255];
const le24 = (v: number) => [v & 255, (v >>> 8) & 255, (v >>> 16) & 255];

const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
/** An EXIF block (big-endian TIFF) with one entry, the orientation. */
const exif = (orientation: number) => {
  // The directory starts at byte 8 and its entry at 10, so the orientation value sits at 18, eight
  // bytes into the entry.
  const tiff = bytes('MM', [0, 42], be32(8), be16(1), be16(0x0112), be16(3), be32(1), be16(orientation), [0, 0], be32(0));
  // A segment's length counts its own two bytes: 2 + 6 + 26 = 34 here.
  return bytes([0xff, 0xe1], be16(2 + 6 + tiff.length), 'Exif\0\0', [...tiff]);
};
/**
 * The 0xc4 table lies in the frame markers' range and must be skipped, not read as a size. The
 * frame stores height before width.
 */
const jpeg = (w: number, h: number, orientation?: number) =>
  bytes([0xff, 0xd8], [0xff, 0xe0], be16(4), [0, 0], orientation ? [...exif(orientation)] : [], [0xff, 0xc4], be16(3), [0], [0xff, 0xc2], be16(11), [8], be16(h), be16(w), [1, 1, 0x11, 0]);

describe('a picture\'s header', () => {
  // Extended and lossless WebP store each side less one: 300 x 200 is packed as 299 and 199, 14
  // bits each. The lossless file's trailing zeros bring it to the 30 bytes the reader requires.
  it.each([
    ['a PNG claiming 20000 x 20000', png(20000, 20000), { type: 'image/png', width: 20000, height: 20000 }],
    ['a progressive JPEG after a Huffman table', jpeg(640, 480), { type: 'image/jpeg', width: 640, height: 480 }],
    ['a JPEG its EXIF turns a quarter', jpeg(640, 480, 6), { type: 'image/jpeg', width: 480, height: 640 }],
    ['a JPEG its EXIF mirrors only', jpeg(640, 480, 2), { type: 'image/jpeg', width: 640, height: 480 }],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(300), le16(200), [0, 0]), { type: 'image/webp', width: 300, height: 200 }],
    ['a lossless WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f], [...le24((299 | (199 << 14)) & 0xffffff), ((199 << 14) >>> 24) & 255], [0, 0, 0, 0, 0]), { type: 'image/webp', width: 300, height: 200 }],
    ['an extended WebP of 16383 x 16383', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(16382), le24(16382)), { type: 'image/webp', width: 16383, height: 16383 }],
    ['a GIF', bytes('GIF89a', le16(20), le16(10), [0, 0, 0]), { type: 'image/gif', width: 20, height: 10 }],
  ])('%s', (_, file, header) => {
    expect(readPictureHeader(file)).toEqual(header);
  });

  // The cut PNG keeps 20 of the 24 bytes needed, losing its height.
  it.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"></svg>')],
    ['an HTML page', bytes('<!doctype html><title>x</title>')],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 20)],
    ['a PNG of no pixels', png(0, 10)],
    ['a JPEG with no frame before its scan', bytes([0xff, 0xd8], [0xff, 0xda], be16(2), [0, 0, 0, 0])],
    ['nothing', new Uint8Array()],
  ])('is not read from %s', (_, file) => {
    expect(readPictureHeader(file)).toBeUndefined();
  });
});
