import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LayerModel } from '../../app/src/core/models/layer_model';
import { documentProblems } from '../src/templates.js';
import { _getTextDirection as textDirection } from '../../app/src/core/text';
import { FONT_FILES, faces } from '../src/render/fonts.js';
import { testServer, type Json, type TestServer } from './helpers.js';

let s: TestServer;
let docs: { file_id: string; tag: string; layer: Json[] }[];

beforeAll(async () => {
  s = await testServer();
  const items = (await Promise.all(['squarePost', 'verticalPost', 'story', 'Reel'].map((tag) => s.post('/psd/search/by-tag/', { tag_name: tag })))).flatMap((r) => r.body);
  const { token } = await (async () => {
    await s.post('/otp/send-otp/', { phone: '09124444444' });
    return (await s.post('/otp/verify-otp/', { phone: '09124444444', otp: s.lastCode('09124444444') })).body;
  })();
  docs = await Promise.all(items.map(async (i: Json) => ({ file_id: i.file_id, tag: i.tag, layer: (await s.post('/psd/search/by-id/', { file_id: i.file_id }, token)).body.layer })));
});
afterAll(() => s.close());

const SIZES: Record<string, [number, number]> = { squarePost: [1080, 1080], verticalPost: [1080, 1350], story: [1080, 1920], Reel: [1080, 1920] };

describe('seeded templates', () => {
  it('has at least six per format, and every one parses with the app\'s layer reader', () => {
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
      expect(texts.some((l) => textDirection(l.content) === 'rtl' && /[\u0600-\u06FF]/.test(l.content))).toBe(true);
      expect(texts.some((l) => /[A-Za-z0-9]{3}/.test(l.content))).toBe(true);
      expect(new Set(texts.map((l) => l.name)).size).toBeGreaterThanOrEqual(3);
      expect(d.layer.filter((l) => l.type === 'image').length).toBeGreaterThanOrEqual(3);
      const ids = d.layer.map((l) => l.id);
      expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
      expect(new Set(ids).size).toBe(ids.length);
      for (const t of texts) expect(FONT_FILES[t.name], t.name).toBeDefined();
    }
    const aligns = new Set(docs.flatMap((d) => d.layer.map((l) => l.textAlign)));
    expect([...aligns]).toEqual(expect.arrayContaining(['TextAlign.center', 'TextAlign.left', 'TextAlign.right']));
  });

  it('finds a font file for every family the texts use', () => {
    const used = new Set(docs.flatMap((d) => d.layer.filter((l) => l.type === 'text').map((l) => l.name as string)));
    for (const family of used) expect(faces(family), family).not.toEqual([]);
  });
});

describe('the document check for added templates', () => {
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
