// Every font the editor ships must hold the Persian letters that Arabic fonts often lack, and the
// Arabic-script file of each family must be the one that the browser picks for them. The files are
// read the way a font engine reads them: the WOFF2 container unpacked, then the cmap table. Persian
// punctuation and digits must be drawn with ink by the face the browser picks for them (a face's own,
// or the interface font after it), and the line metrics the layout uses must be the files' own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { FONT_LINE_METRICS } from '@pelora/core/fontMetrics';
import { fontTable, type FontFile } from './fontTable';

const PERSIAN_LETTERS = ['پ', 'چ', 'ژ', 'گ', 'ک', 'ی'];
/** What shop texts write besides letters: percent signs, comma, semicolon, question mark, guillemets, Persian digits. */
const PERSIAN_MARKS = [...'٪%،؛؟«»۰۱۲۳۴۵۶۷۸۹'];
const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** WOFF2 table tags by their known index (the first few are all this reader needs to name). */
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post'];

function readBase128(bytes: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at.pos++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('bad UIntBase128');
}

/** The font's tables by tag, from a WOFF2 file (single font, not a collection). */
export function woff2Tables(file: Buffer): Map<string, Buffer> {
  if (file.toString('ascii', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const numTables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  const at = { pos: 48 };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.pos++];
    let tag = KNOWN_TAGS[flags & 0x3f] ?? `#${flags & 0x3f}`;
    if ((flags & 0x3f) === 63) {
      tag = file.toString('ascii', at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const origLength = readBase128(file, at);
    const isGlyfOrLoca = (flags & 0x3f) === 10 || (flags & 0x3f) === 11;
    const transformed = isGlyfOrLoca ? version !== 3 : version !== 0;
    const length = transformed ? readBase128(file, at) : origLength;
    entries.push({ tag, length });
  }
  const data = brotliDecompressSync(file.subarray(at.pos, at.pos + compressedSize));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** Whether the cmap maps the code point to a glyph (formats 4 and 12, Unicode subtables). */
export function cmapHas(cmap: Buffer, codePoint: number): boolean {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        if (codePoint < start || codePoint > end) continue;
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(ranges + s * 2);
        if (rangeOffset === 0) return ((codePoint + delta) & 0xffff) !== 0;
        const glyph = sub.readUInt16BE(ranges + s * 2 + rangeOffset + 2 * (codePoint - start));
        return glyph !== 0;
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        if (codePoint >= start && codePoint <= end) return true;
      }
    }
  }
  return false;
}

/** A name-table string (Windows Unicode records), e.g. 0 the copyright notice, 13 the licence. */
export function fontName(name: Buffer, nameId: number): string | undefined {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 6 + i * 12;
    if (name.readUInt16BE(record) !== 3 || name.readUInt16BE(record + 6) !== nameId) continue;
    const length = name.readUInt16BE(record + 8);
    const offset = strings + name.readUInt16BE(record + 10);
    return name.subarray(offset, offset + length).swap16().toString('utf16le');
  }
  return undefined;
}

/** The imported font files of the table, by the variable name the table uses for each. */
function importedFiles(): Map<string, string> {
  const source = readFileSync(join(here, 'fontTable.ts'), 'utf8');
  const files = new Map<string, string>();
  for (const match of source.matchAll(/^import (\w+) from '([^']+)\?url';$/gm)) files.set(match[1], require.resolve(match[2]));
  return files;
}

/** Whether a CSS unicode-range (absent: the whole font) takes in a code point. */
function inRange(range: string | undefined, codePoint: number): boolean {
  if (!range) return true;
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
  });
}

type Font = fontkit.Font;
const opened = new Map<string, Font>();
function openFont(path: string): Font {
  let font = opened.get(path);
  if (!font) {
    font = fontkit.create(readFileSync(path)) as Font;
    opened.set(path, font);
  }
  return font;
}

/** The glyph a face draws for a code point, or undefined when its cmap has none. */
function glyphOf(font: Font, codePoint: number) {
  const glyph = font.glyphForCodePoint(codePoint);
  return glyph && glyph.id !== 0 ? glyph : undefined;
}

const hasInk = (glyph: fontkit.Glyph) => glyph.path.commands.length > 0;

/** The interface font, which every canvas text and font chip lists after its own family. */
const INTERFACE_FONT = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2');

/**
 * Whether a code point is drawn with ink, picked as the browser picks it: within the family, the faces
 * whose unicode-range takes it in (the last one registered first) and whose cmap has it; failing those,
 * the interface font.
 */
function drawnWithInk(faces: { file: FontFile; path: string }[], codePoint: number): boolean {
  for (const { file, path } of [...faces].reverse()) {
    if (!inRange(file.unicodeRange, codePoint)) continue;
    const glyph = glyphOf(openFont(path), codePoint);
    if (glyph) return hasInk(glyph);
  }
  const fallback = glyphOf(openFont(INTERFACE_FONT), codePoint);
  return fallback ? hasInk(fallback) : false;
}

describe('the shipped fonts', () => {
  const files = importedFiles();
  const source = readFileSync(join(here, 'fontTable.ts'), 'utf8');

  it('are 34 families, each with the files it names', () => {
    expect(fontTable).toHaveLength(34);
    expect(files.size).toBe(fontTable.reduce((n, entry) => n + entry.faces.length, 0));
  });

  it('the check tells a file without Persian letters from one with them', () => {
    const latin = woff2Tables(readFileSync(require.resolve('@fontsource/lalezar/files/lalezar-latin-400-normal.woff2'))).get('cmap')!;
    expect([cmapHas(latin, 'A'.codePointAt(0)!), cmapHas(latin, 'پ'.codePointAt(0)!)]).toEqual([true, false]);
  });

  it.each(fontTable.map((entry) => [entry.family]))('%s holds پ چ ژ گ ک ی in the file that serves Persian text', (family) => {
    // the row of the table names its files by variable: the first is the Arabic-script one
    const row = source.split('\n').find((line) => line.includes(`family: '${family}'`))!;
    const variable = /url: (\w+)/.exec(row)![1];
    const cmap = woff2Tables(readFileSync(files.get(variable)!)).get('cmap')!;
    const missing = PERSIAN_LETTERS.filter((letter) => !cmapHas(cmap, letter.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('the ink check tells a glyph with no outline from a drawn one', () => {
    const katibeh = openFont(require.resolve('@fontsource/katibeh/files/katibeh-arabic-400-normal.woff2'));
    const percent = '٪'.codePointAt(0)!;
    expect([hasInk(glyphOf(katibeh, percent)!), hasInk(glyphOf(openFont(INTERFACE_FONT), percent)!)]).toEqual([false, true]);
    // registered for the whole Arabic block, the face would draw the sign blank
    expect(drawnWithInk([{ file: { url: '', unicodeRange: 'U+0600-06FF' }, path: require.resolve('@fontsource/katibeh/files/katibeh-arabic-400-normal.woff2') }], percent)).toBe(false);
  });

  it.each(fontTable.map((entry) => [entry.family, entry]))('%s draws ٪ % ، ؛ ؟ « » and ۰ to ۹ with ink', (_family, entry) => {
    const row = source.split('\n').find((line) => line.includes(`family: '${entry.family}'`))!;
    const variables = [...row.matchAll(/url: (\w+)/g)].map((match) => match[1]);
    const faces = entry.faces.map((file, i) => ({ file, path: files.get(variables[i])! }));
    const blank = PERSIAN_MARKS.filter((mark) => !drawnWithInk(faces, mark.codePointAt(0)!));
    expect(blank).toEqual([]);
  });

  it.each([
    ...fontTable.map((entry) => {
      const row = source.split('\n').find((line) => line.includes(`family: '${entry.family}'`))!;
      return [entry.family, [...row.matchAll(/url: (\w+)/g)].map((match) => files.get(match[1])!)] as const;
    }),
    ['iranSans', [INTERFACE_FONT]] as const,
    ['iranSansBlack', [require.resolve('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2')]] as const,
  ])('%s is laid out by the line metrics of its files', (family, paths) => {
    for (const path of paths) {
      const font = openFont(path);
      const own = { ascent: font.hhea.ascent / font.unitsPerEm, descent: -font.hhea.descent / font.unitsPerEm, lineGap: font.hhea.lineGap / font.unitsPerEm };
      const table = FONT_LINE_METRICS[family];
      expect(table, family).toBeDefined();
      for (const key of ['ascent', 'descent', 'lineGap'] as const) expect(table[key], `${family} ${key}`).toBeCloseTo(own[key], 4);
    }
  });

  it('the Blaka face ships with its licence text and copyright line', () => {
    const blaka = [...files.entries()].find(([, path]) => path.includes('blaka-arabic'))![1];
    const copyright = fontName(woff2Tables(readFileSync(blaka)).get('name')!, 0)!;
    const licence = readFileSync(join(here, 'licences', 'Blaka-OFL.txt'), 'utf8');
    expect(licence).toContain(copyright.trim());
    expect(licence).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
