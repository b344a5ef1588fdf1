// A PNG decoded straight to a smaller size, row by row, so that a picture of many more pixels than its
// file's size suggests (a flat 20000 x 20000 PNG is 76 KB and 1.6 GB decoded) never lies whole in memory:
// its compressed data is inflated as a stream, each row unfiltered against the one before it alone and
// averaged into the cells of the smaller picture (its colours weighted by their opacity).

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, not premultiplied */
  data: Uint8ClampedArray;
}

/** Source pixels averaged into each cell along each side, at least (where the source has them): enough for an even colour. */
const SAMPLES_PER_CELL = 2;

const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);

/**
 * The PNG in `bytes` drawn at `width` x `height` (its whole picture, stretched to that size; give its own
 * proportions), or undefined for a file this reader does not take: no PNG, an interlaced one, or one cut short.
 */
export async function downscalePng(bytes: Uint8Array, width: number, height: number): Promise<Pixels | undefined> {
  if (bytes.length < 33 || u32(bytes, 0) !== 0x89504e47 || u32(bytes, 4) !== 0x0d0a1a0a) return undefined;
  let w = 0, h = 0, depth = 0, colour = 0, interlaced = false;
  let palette: Uint8Array | undefined;
  let alphas: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let i = 8; i + 8 <= bytes.length; ) {
    const length = u32(bytes, i);
    const type = String.fromCharCode(bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
    const body = bytes.subarray(i + 8, i + 8 + length);
    if (body.length < length) return undefined;
    if (type === 'IHDR') {
      w = u32(body, 0);
      h = u32(body, 4);
      depth = body[8];
      colour = body[9];
      interlaced = body[12] === 1;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    i += 12 + length;
  }
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colour];
  const depths = colour === 0 ? [1, 2, 4, 8, 16] : colour === 3 ? [1, 2, 4, 8] : [8, 16];
  if (!channels || !depths.includes(depth) || interlaced || !(w > 0 && h > 0) || !data.length || (colour === 3 && !palette)) return undefined;
  const tw = Math.max(1, Math.round(width));
  const th = Math.max(1, Math.round(height));
  const bitsPerPixel = channels * depth;
  const rowBytes = Math.ceil((w * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const stepX = Math.max(1, Math.floor(w / (tw * SAMPLES_PER_CELL)));
  const stepY = Math.max(1, Math.floor(h / (th * SAMPLES_PER_CELL)));
  // the sums of premultiplied colour, of opacity and of samples of one row of cells, the row the source
  // rows come into now (a cell takes at most some 25 samples of at most 255 x 255, so whole numbers of
  // 32 bits hold them exactly); a row of cells is written out once the source rows pass it
  const sums = new Uint32Array(tw * 5);
  const out = new Uint8ClampedArray(tw * th * 4);
  let cellRowNow = 0;
  const writeCellRow = () => {
    for (let c = 0; c < tw; c++) {
      const a = sums[c * 5 + 3];
      const n = sums[c * 5 + 4];
      const o = (cellRowNow * tw + c) * 4;
      if (n && a) {
        out[o] = sums[c * 5] / a;
        out[o + 1] = sums[c * 5 + 1] / a;
        out[o + 2] = sums[c * 5 + 2] / a;
        out[o + 3] = a / n;
      }
    }
    sums.fill(0);
  };
  const cellOfX = new Int32Array(Math.ceil(w / stepX));
  for (let s = 0; s < cellOfX.length; s++) cellOfX[s] = Math.min(tw - 1, Math.floor((s * stepX * tw) / w));
  const transparentGrey = colour === 0 && alphas && alphas.length >= 2 ? (alphas[0] << 8) | alphas[1] : -1;
  const transparentRgb = colour === 2 && alphas && alphas.length >= 6 ? [(alphas[0] << 8) | alphas[1], (alphas[2] << 8) | alphas[3], (alphas[4] << 8) | alphas[5]] : undefined;
  const maxSample = (1 << Math.min(depth, 8)) - 1;

  const addRow = (row: Uint8Array, y: number) => {
    const cellRow = Math.min(th - 1, Math.floor((y * th) / h));
    for (; cellRowNow < cellRow; cellRowNow++) writeCellRow();
    for (let s = 0, x = 0; x < w; s++, x += stepX) {
      let r: number, g: number, b: number, a = 255;
      if (depth === 8 || depth === 16) {
        const k = depth === 16 ? 2 : 1;
        const p = x * channels * k;
        if (colour === 3) {
          const index = row[p];
          r = palette![index * 3] ?? 0; g = palette![index * 3 + 1] ?? 0; b = palette![index * 3 + 2] ?? 0;
          a = alphas && index < alphas.length ? alphas[index] : 255;
        } else if (channels <= 2) {
          r = g = b = row[p];
          if (channels === 2) a = row[p + k];
          else if (transparentGrey >= 0 && (k === 2 ? (row[p] << 8) | row[p + 1] : row[p]) === transparentGrey) a = 0;
        } else {
          r = row[p]; g = row[p + k]; b = row[p + 2 * k];
          if (channels === 4) a = row[p + 3 * k];
          else if (transparentRgb && k === 1 && r === transparentRgb[0] && g === transparentRgb[1] && b === transparentRgb[2]) a = 0;
        }
      } else {
        // 1, 2 or 4 bits a pixel: grey or a palette index
        const bit = x * depth;
        const v = (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        if (colour === 3) {
          r = palette![v * 3] ?? 0; g = palette![v * 3 + 1] ?? 0; b = palette![v * 3 + 2] ?? 0;
          a = alphas && v < alphas.length ? alphas[v] : 255;
        } else {
          r = g = b = Math.round((v * 255) / maxSample);
          if (v === transparentGrey) a = 0;
        }
      }
      const c = cellOfX[s] * 5;
      sums[c] += r * a;
      sums[c + 1] += g * a;
      sums[c + 2] += b * a;
      sums[c + 3] += a;
      sums[c + 4] += 1;
    }
  };

  // the compressed data, inflated as it is read; each whole row unfiltered as it comes
  const inflated = new Blob(data as BlobPart[]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = inflated.getReader();
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  let filter = -1;
  let filled = 0;
  let y = 0;
  try {
    while (y < h) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let i = 0; i < value.length && y < h; ) {
        if (filter < 0) {
          filter = value[i++];
          if (filter > 4) return undefined;
          continue;
        }
        const n = Math.min(rowBytes - filled, value.length - i);
        current.set(value.subarray(i, i + n), filled);
        filled += n;
        i += n;
        if (filled < rowBytes) continue;
        unfilter(filter, current, previous, bpp);
        if (y % stepY === 0 || y === h - 1) addRow(current, y);
        [previous, current] = [current, previous];
        filter = -1;
        filled = 0;
        y++;
      }
    }
  } catch {
    return undefined;
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  if (y < h) return undefined;
  for (; cellRowNow < th; cellRowNow++) writeCellRow();
  return { width: tw, height: th, data: out };
}

/** PNG's row filters undone in place, against the row above (all zeros above the first). */
function unfilter(filter: number, row: Uint8Array, up: Uint8Array, bpp: number): void {
  const n = row.length;
  if (filter === 1) for (let i = bpp; i < n; i++) row[i] = (row[i] + row[i - bpp]) & 255;
  else if (filter === 2) for (let i = 0; i < n; i++) row[i] = (row[i] + up[i]) & 255;
  else if (filter === 3) {
    for (let i = 0; i < bpp; i++) row[i] = (row[i] + (up[i] >> 1)) & 255;
    for (let i = bpp; i < n; i++) row[i] = (row[i] + ((row[i - bpp] + up[i]) >> 1)) & 255;
  } else if (filter === 4) {
    for (let i = 0; i < bpp; i++) row[i] = (row[i] + up[i]) & 255;
    for (let i = bpp; i < n; i++) {
      const a = row[i - bpp], b = up[i], c = up[i - bpp];
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      row[i] = (row[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
    }
  }
}
