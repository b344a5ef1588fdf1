/*
 * Feeds downscalePng PNG files made in memory by a small encoder and checks the cells that come
 * back. A row function gives raw samples; `png` filters, deflates and wraps them in chunks, and
 * the result is decoded to a smaller size. The rows cycle through all five filters, so a wrong one
 * spoils the rows after it too. The files are promises started while the tests are being declared,
 * and each test awaits its own.
 */
import { describe, expect, it } from 'vitest';
import { downscalePng } from './pngDownscale';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
type Bytes = Uint8Array;
const bytes = (values: ArrayLike<number>) => Uint8Array.from(values);
const concat = (parts: Bytes[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
};
const be32 = (v: number) => bytes([(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255]);
const ascii = (text: string) => bytes([...text].map((c) => c.charCodeAt(0)));
/**
 * 'deflate' here means the zlib-wrapped form, which IDAT data must have and which the reader's
 * DecompressionStream expects; 'deflate-raw' would lack the wrapper.
 */
const deflate = async (data: Bytes) => new Uint8Array(await new Response(new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer());

const crc = (b: Bytes) => {
  let c = 0xffffffff;
  for (const v of b) c = crcTable[(c ^ v) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the body alone, while the CRC covers type and body. A chunk is thus 12 bytes
 * longer than its body, the step the reader takes.
 */
const chunk = (type: string, body: Bytes) => {
  const typed = concat([ascii(type), body]);
  return concat([be32(body.length), typed, be32(crc(typed))]);
};

/** The row filters as an encoder applies them. */
function filtered(filter: number, row: Bytes, up: Bytes, bpp: number): Bytes {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    // The neighbours come from the raw row, not from `out`. With filter 3, left 10, above 21 and
    // sample 12, the predictor is 15 and 253 is stored; undoing it gives (253 + 15) & 255 = 12.
    const a = i >= bpp ? row[i - bpp] : 0, b = up[i], c = i >= bpp ? up[i - bpp] : 0;
    const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
    const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
    out[i] = (row[i] - predictor) & 255;
  }
  return out;
}

/** A PNG whose rows `row(y)` gives (raw samples), each row with filter y % 5. */
async function png(w: number, h: number, depth: number, colour: number, row: (y: number) => Bytes, extra: Bytes[] = []): Promise<Uint8Array> {
  const ihdr = concat([be32(w), be32(h), bytes([depth, colour, 0, 0, 0])]);
  // Bytes back to the same sample of the pixel on the left: 4 for 16-bit grey with alpha, and 1
  // for a 1-bit palette, where the shift alone would give 0.
  const bpp = Math.max(1, (({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colour] * depth) >> 3);
  const rows: Bytes[] = [];
  let up: Bytes = new Uint8Array(row(0).length);
  for (let y = 0; y < h; y++) {
    const r = row(y);
    rows.push(bytes([y % 5]), filtered(y % 5, r, up, bpp));
    // The next row is predicted from this raw row, not its filtered form.
    up = r;
  }
  return concat([bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), ...extra, chunk('IDAT', await deflate(concat(rows))), chunk('IEND', new Uint8Array())]);
}

/** Four quarters: red, green, blue and clear (top left, top right, bottom left, bottom right). */
const QUARTERS = [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [0, 0, 0, 0]];
const quarter = (x: number, y: number, w: number, h: number) => QUARTERS[(y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1)];
const rgbaRow = (w: number, h: number, y: number) => bytes(Array.from({ length: w }, (_, x) => quarter(x, y, w, h)).flat());

const cells = (p: { data: Uint8ClampedArray }) => Array.from({ length: p.data.length / 4 }, (_, i) => [...p.data.subarray(i * 4, i * 4 + 4)]);

describe('a PNG decoded straight to a smaller size', () => {
  // The clear quarter is painted 1, 2, 3, the colour its tRNS chunk names as 16-bit values.
  const rgbKeyed = (y: number) => bytes(Array.from({ length: 300 }, (_, x) => quarter(x, y, 300, 200)).flatMap(([r, g, b, a]) => (a ? [r, g, b] : [1, 2, 3])));
  // Samples are big-endian pairs: grey 200, 0 and alpha 255, 255. The reader keeps the high byte,
  // hence 200 and 255.
  const greyHalves = () => bytes(Array.from({ length: 40 }, (_, x) => (x < 20 ? [200, 0, 255, 255] : [50, 0, 255, 255])).flat());
  it.each([
    ['RGBA, every filter', png(300, 200, 8, 6, (y) => rgbaRow(300, 200, y)), QUARTERS],
    ['RGB with a transparent colour', png(300, 200, 8, 2, rgbKeyed, [chunk('tRNS', bytes([0, 1, 0, 2, 0, 3]))]), QUARTERS],
    ['16-bit grey with alpha', png(40, 40, 16, 4, greyHalves), [[200, 200, 200, 255], [50, 50, 50, 255], [200, 200, 200, 255], [50, 50, 50, 255]]],
  ])('%s', async (_, file, expected) => {
    // At 300 x 200 the steps are 75 and 50, so only rows 0, 50, 100, 150 and 199 are averaged,
    // though every row is unfiltered.
    const pixels = await downscalePng(await file, 2, 2);
    expect(pixels && { width: pixels.width, height: pixels.height }).toEqual({ width: 2, height: 2 });
    // A clear cell has no meaningful colour, so only its opacity is compared.
    cells(pixels!).forEach((c, i) => (expected[i][3] === 0 ? expect(c[3]).toBe(0) : expect(c).toEqual(expected[i])));
  });

  it('takes a 20000 x 20000 palette PNG of a few tens of KB without holding its pixels', async () => {
    // one bit a pixel: the left half index 0 (orange), the right half index 1 (clear)
    const row = new Uint8Array(2500);
    // At eight pixels a byte, 1250 bytes make 10000 pixels, exactly half the row.
    row.fill(0x00, 0, 1250);
    row.fill(0xff, 1250);
    const file = await png(20000, 20000, 1, 3, () => row, [chunk('PLTE', bytes([255, 128, 0, 0, 0, 0])), chunk('tRNS', bytes([255, 0]))]);
    expect(file.length).toBeLessThan(200_000);
    const pixels = (await downscalePng(file, 1080, 1080))!;
    expect([pixels.width, pixels.height]).toEqual([1080, 1080]);
    expect([...pixels.data.subarray(0, 4)]).toEqual([255, 128, 0, 255]);
    // The opacity byte of the last pixel, bottom right, in the clear half.
    expect(pixels.data[(1080 * 1080 - 1) * 4 + 3]).toBe(0);
  });

  // The cut falls inside the IDAT body, so its declared length runs past the end. Byte 28 is the
  // interlace flag: 8 of signature, 8 of chunk header, then 12 into IHDR.
  it.each([
    ['no PNG', new Uint8Array(64)],
    ['a PNG cut short', png(300, 200, 8, 6, (y) => rgbaRow(300, 200, y)).then((f) => f.subarray(0, 200))],
    ['an interlaced PNG', png(30, 20, 8, 6, (y) => rgbaRow(30, 20, y)).then((f) => (f[28] = 1, f))],
    ['a palette PNG without its palette', png(8, 8, 8, 3, () => new Uint8Array(8))],
  ])('refuses %s', async (_, file) => {
    expect(await downscalePng(await file, 2, 2)).toBeUndefined();
  });
});
