/*
 * Checks the seeded template documents as the running backend serves them, along with the drawing
 * and checking code they depend on. The setup starts one test server, searches it by format tag,
 * signs in with a one-time code and loads each document's layers into `docs`, which the suites on
 * the templates and their text boxes then read. The preview suite draws small documents of its own
 * and measures their pixels, taking only the media directory from the server. The last suite needs
 * no server data and feeds literal layers to the document check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LayerModel } from '@pelora/core/models/layerModel';
import { documentProblems } from '../src/templates.js';
import { _getTextDirection as textDirection } from '@pelora/core/text';
import { FONT_FILES, faces } from '../src/render/fonts.js';
import { editorCanvasScale, renderDocument, textBlock, REFERENCE_PHONE } from '../src/render/render.js';
import type { LayerDoc } from '../src/catalogue.js';
import { testServer, type Json, type TestServer } from './helpers.js';

let s: TestServer;
/**
 * Filled in the setup hook, so it is still undefined while vitest collects the tests. That is why
 * the tests loop over it inside their bodies instead of using `it.each`.
 */
let docs: { file_id: string; tag: string; layer: Json[] }[];

beforeAll(async () => {
  s = await testServer();
  const items = (await Promise.all(['squarePost', 'verticalPost', 'story', 'Reel'].map((tag) => s.post('/psd/search/by-tag/', { tag_name: tag })))).flatMap((r) => r.body);
  // The code has to be requested before it can be read back with `lastCode`, so these two calls
  // must stay in sequence.
  const { token } = await (async () => {
    await s.post('/otp/send-otp/', { phone: '09124444444' });
    return (await s.post('/otp/verify-otp/', { phone: '09124444444', otp: s.lastCode('09124444444') })).body;
  })();
  docs = await Promise.all(items.map(async (i: Json) => ({ file_id: i.file_id, tag: i.tag, layer: (await s.post('/psd/search/by-id/', { file_id: i.file_id }, token)).body.layer })));
});
afterAll(() => s.close());

/**
 * The keys must match the tags searched in the setup: one found only here fails the count of six,
 * and one found only there makes the destructuring of `SIZES[d.tag]` throw.
 */
const SIZES: Record<string, [number, number]> = { squarePost: [1080, 1080], verticalPost: [1080, 1350], story: [1080, 1920], Reel: [1080, 1920] };

describe('seeded templates', () => {
  it('has at least six per format, and every one parses with the app\'s layer reader', () => {
    // This count also keeps the loops below honest, since they would pass without checking
    // anything if `docs` were empty.
    for (const tag of Object.keys(SIZES)) expect(docs.filter((d) => d.tag === tag).length).toBeGreaterThanOrEqual(6);
    for (const d of docs) {
      const layers = d.layer.map((l) => LayerModel.fromJson(l));
      expect(layers.length).toBe(d.layer.length);
      const [w, h] = SIZES[d.tag];
      expect(d.layer[0].size).toEqual({ width: w, height: h });
      expect(Number.isInteger(d.layer[0].size.width) && Number.isInteger(d.layer[0].size.height)).toBe(true);
    }
  });

  it('are real designs: Persian and Latin texts, several fonts, pictures, ids not in array order', () => {
    for (const d of docs) {
      const texts = d.layer.filter((l) => l.type === 'text');
      // Both conditions must hold for the same text: a right-to-left reading and a character from
      // the Arabic block.
      expect(texts.some((l) => textDirection(l.content) === 'rtl' && /[\u0600-\u06FF]/.test(l.content))).toBe(true);
      expect(texts.some((l) => /[A-Za-z0-9]{3}/.test(l.content))).toBe(true);
      expect(new Set(texts.map((l) => l.name)).size).toBeGreaterThanOrEqual(3);
      expect(d.layer.filter((l) => l.type === 'image').length).toBeGreaterThanOrEqual(3);
      const ids = d.layer.map((l) => l.id);
      // Sorts a copy, because `sort` works in place and would otherwise leave `ids` compared with
      // itself. The numeric comparator matters too, as the default order puts 10 before 2.
      expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
      expect(new Set(ids).size).toBe(ids.length);
      for (const t of texts) expect(FONT_FILES[t.name], t.name).toBeDefined();
    }
    // Layers without an alignment may add `undefined` to the set, which `arrayContaining`
    // tolerates.
    const aligns = new Set(docs.flatMap((d) => d.layer.map((l) => l.textAlign)));
    expect([...aligns]).toEqual(expect.arrayContaining(['TextAlign.center', 'TextAlign.left', 'TextAlign.right']));
  });

  it('finds a font file for every family the texts use', () => {
    const used = new Set(docs.flatMap((d) => d.layer.filter((l) => l.type === 'text').map((l) => l.name as string)));
    for (const family of used) expect(faces(family), family).not.toEqual([]);
  });
});

describe('seeded text boxes', () => {
  type Box = { x0: number; y0: number; x1: number; y1: number };
  const boxOf = (l: Json): Box => ({ x0: l.position.x, y0: l.position.y, x1: l.position.x + l.size.width, y1: l.position.y + l.size.height });
  // A gap on one axis is enough. With a gap of 10, a box ending at x = 100 is clear of one
  // starting at 110, but at 109 it must be clear in another direction.
  const apart = (a: Box, b: Box, gap: number) => a.x1 + gap <= b.x0 || b.x1 + gap <= a.x0 || a.y1 + gap <= b.y0 || b.y1 + gap <= a.y0;

  it('are the texts\' own size at their font size, so that the editor shows each at its font size', () => {
    for (const d of docs) {
      for (const t of d.layer.filter((l) => l.type === 'text')) {
        const natural = textBlock(t.name, t.content, t.fontSize);
        const what = `${d.file_id} ${t.id}`;
        expect(t.size.height, what).toBe(natural.height);
        // a little room at the sides, so that the height decides the fit
        expect(t.size.width, what).toBeGreaterThanOrEqual(natural.width);
        // At font size 60 the box may be at most 0.1 * 60 + 1 = 7 wider than the text.
        expect(t.size.width, what).toBeLessThanOrEqual(natural.width + 0.1 * t.fontSize + 1);
      }
    }
  });

  it('lie inside the canvas and clear of each other', () => {
    for (const d of docs) {
      const [w, h] = SIZES[d.tag];
      const texts = d.layer.filter((l) => l.type === 'text');
      for (const t of texts) {
        const b = boxOf(t);
        expect(b.x0 >= 0 && b.y0 >= 0 && b.x1 <= w && b.y1 <= h, `${d.file_id} ${t.id}`).toBe(true);
      }
      for (const [i, a] of texts.entries()) {
        // Slicing from `i + 1` visits each pair once and never compares a box with itself.
        for (const b of texts.slice(i + 1)) expect(apart(boxOf(a), boxOf(b), 10), `${d.file_id}: ${a.id} and ${b.id}`).toBe(true);
      }
    }
  });
});

describe('preview text', () => {
  // On the 400-wide phone the formula of the last two rows gives 400 * 700 / 720 / 1080, about
  // 0.360, so width limits the square post. The story's lower 0.335 comes from the height.
  it.each([
    // the editor's canvas: the free width or the free height below the header and above the tool bar limits it
    ['a story on a 400 x 800 phone', { width: 400, height: 800, statusBar: 24 }, [1080, 1920], 0.335],
    ['a square post on a 400 x 800 phone', { width: 400, height: 800, statusBar: 24 }, [1080, 1080], 0.36],
    ['a story on the reference phone', REFERENCE_PHONE, [1080, 1920], (411 * 700) / 720 / 1080],
    ['a vertical post on the reference phone', REFERENCE_PHONE, [1080, 1350], (411 * 700) / 720 / 1080],
  ] as const)('lays out at the canvas scale of %s', (_what, phone, [w, h], scale) => {
    expect(editorCanvasScale(w, h, phone)).toBeCloseTo(scale, 3);
  });

  /** The height of the dark pixels of a text drawn alone in a box of the given size. */
  async function inkHeight(fontSize: number, box: { width: number; height: number }, content = 'HH'): Promise<number> {
    const layers: LayerDoc[] = [
      { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'none.png' },
      { id: 2, name: 'iranSans', type: 'text', position: { x: 20, y: 20 }, size: box, content, fontSize, color: '#000000', textAlign: 'TextAlign.center' },
    ];
    const ctx = (await renderDocument(layers, s.config.mediaDir)).getContext('2d');
    const { data, width, height } = ctx.getImageData(0, 0, 1080, 1080);
    const rows = [];
    // Reads the red byte of each RGBA pixel, so whatever lies behind the black text must be 128 or
    // lighter. The `break` records a row once, which leaves `rows` ascending.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (data[(y * width + x) * 4] < 128) { rows.push(y); break; }
    // Both end rows count: dark rows from 30 to 71 give 42. A blank drawing gives 0, which fails
    // the first ratio check below.
    return rows.length ? rows[rows.length - 1] - rows[0] + 1 : 0;
  }

  it('shows a text fitted to its box: its font size in a box of its own size, larger in a larger box, never beyond the layout size', async () => {
    // The tolerance is relative: an expected 2 accepts values between 1.92 and 2.08.
    const near = (value: number, expected: number) => expect(Math.abs(value / expected - 1)).toBeLessThan(0.04);
    const own = textBlock('iranSans', 'HH', 60);
    const tight = await inkHeight(60, own);
    // capital H is about 0.7 of the font size high
    near(tight / 60, 0.7);
    near((await inkHeight(60, { width: own.width * 2, height: own.height * 2 })) / tight, 2);
    // laid out at 60 logical pixels, 60 / canvasScale template pixels, and not enlarged past that
    near((await inkHeight(60, { width: 1000, height: 1000 })) / tight, 1 / editorCanvasScale(1080, 1080));
  });
});

describe('the document check for added templates', () => {
  // Valid by itself, so each bad case below changes one thing and expects exactly one problem. The
  // colour case also keeps `image_filename` on a text layer, which must not count as a second one.
  const base = { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'a.png' };
  it.each([
    ['a good document', [base], 0],
    ['no layers', [], 1],
    ['a real canvas size', [{ ...base, size: { width: 1080.5, height: 1080 } }], 1],
    ['an id given as text', [{ ...base, id: '1' }], 1],
    ['a text layer without content', [base, { ...base, id: 2, type: 'text', image_filename: undefined }], 1],
    ['an alignment without its prefix', [{ ...base, textAlign: 'center' }], 1],
    ['a three-digit colour', [base, { ...base, id: 2, type: 'text', content: 'x', color: '#FFF' }], 1],
    ['a fractional opacity', [{ ...base, opacity: 0.5 }], 1],
  ])('%s', (_what, layers, problems) => {
    expect(documentProblems(layers)).toHaveLength(problems);
  });
});
