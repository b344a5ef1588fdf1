// A font file with some characters taken out of its character map, so that a text font list draws them
// in the next family (as a browser does for a face whose unicode-range leaves them out). Some faces map a
// character to a glyph with no outline and would draw it blank. Reads a WOFF file (each table deflated)
// and writes a plain OpenType file; only format-4 character maps are rewritten, which is all these
// faces have.
import { inflateSync } from 'node:zlib';

function tablesOfWoff(woff: Buffer): { flavor: number; tables: Map<string, Buffer> } {
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = woff.toString('ascii', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const compressed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const data = woff.subarray(offset, offset + compressed);
    tables.set(tag, compressed < length ? inflateSync(data) : Buffer.from(data));
  }
  return { flavor, tables };
}

/** The code points a format-4 subtable maps, with their glyphs. */
function readFormat4(sub: Buffer): Map<number, number> {
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  const map = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readUInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = sub.readUInt16BE(ranges + s * 2 + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A format-4 subtable of a map: one segment per run of code points with consecutive glyphs. */
function writeFormat4(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const c of codes) {
    const glyph = map.get(c)!;
    const last = segments.at(-1);
    if (last && c === last.end + 1 && glyph === ((c + last.delta) & 0xffff)) last.end = c;
    else segments.push({ start: c, end: c, delta: (glyph - c) & 0xffff });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const out = Buffer.alloc(16 + n * 8);
  const power = 2 ** Math.floor(Math.log2(n));
  out.writeUInt16BE(4, 0);
  out.writeUInt16BE(out.length, 2);
  out.writeUInt16BE(0, 4);
  out.writeUInt16BE(n * 2, 6);
  out.writeUInt16BE(power * 2, 8);
  out.writeUInt16BE(Math.log2(power), 10);
  out.writeUInt16BE(n * 2 - power * 2, 12);
  segments.forEach((seg, i) => {
    out.writeUInt16BE(seg.end, 14 + i * 2);
    out.writeUInt16BE(seg.start, 16 + n * 2 + i * 2);
    out.writeUInt16BE(seg.delta, 16 + n * 4 + i * 2);
    out.writeUInt16BE(0, 16 + n * 6 + i * 2);
  });
  return out;
}

/** The character map with the code points taken out of every subtable. */
function cmapWithout(cmap: Buffer, codePoints: readonly number[]): Buffer {
  const count = cmap.readUInt16BE(2);
  const records: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) records.push({ platform: cmap.readUInt16BE(4 + i * 8), encoding: cmap.readUInt16BE(6 + i * 8), offset: cmap.readUInt32BE(8 + i * 8) });
  const rewritten = new Map<number, Buffer>();
  for (const { offset } of records) {
    if (rewritten.has(offset)) continue;
    const sub = cmap.subarray(offset);
    if (sub.readUInt16BE(0) !== 4) throw new Error(`character map format ${sub.readUInt16BE(0)} is not rewritten`);
    const map = readFormat4(sub);
    for (const c of codePoints) map.delete(c);
    rewritten.set(offset, writeFormat4(map));
  }
  const head = Buffer.alloc(4 + records.length * 8);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  const placed = new Map<number, number>();
  const bodies: Buffer[] = [];
  let at = head.length;
  records.forEach((record, i) => {
    let offset = placed.get(record.offset);
    if (offset === undefined) {
      offset = at;
      placed.set(record.offset, offset);
      const body = rewritten.get(record.offset)!;
      bodies.push(body);
      at += body.length;
    }
    head.writeUInt16BE(record.platform, 4 + i * 8);
    head.writeUInt16BE(record.encoding, 6 + i * 8);
    head.writeUInt32BE(offset, 8 + i * 8);
  });
  return Buffer.concat([head, ...bodies]);
}

function checksum(table: Buffer): number {
  let sum = 0;
  for (let i = 0; i < table.length; i += 4) {
    const word = Buffer.alloc(4);
    table.copy(word, 0, i, Math.min(i + 4, table.length));
    sum = (sum + word.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

/** An OpenType font from a WOFF file, with these code points left out of its character map. */
export function withoutCodePoints(woff: Buffer, codePoints: readonly number[]): Buffer {
  const { flavor, tables } = tablesOfWoff(woff);
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('no character map');
  tables.set('cmap', cmapWithout(cmap, codePoints));
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const power = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + n * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(n * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    const padded = Buffer.alloc(Math.ceil(table.length / 4) * 4);
    table.copy(padded);
    header.write(tag, 12 + i * 16, 'ascii');
    header.writeUInt32BE(checksum(table), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(table.length, 24 + i * 16);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}
