/*
 * Checks catalogue paging, keyword search, preview sizes and picture caching over HTTP, on a
 * server started without seeds. The setup opens the same store directly, adds fourteen templates
 * with `addTemplate` and closes its connection before the tests begin. Creation times are set by
 * hand and rise by a second within each group, so the newest-first order of every list is known
 * exactly. The expected counts and orders rest on this set: one more free template, for example,
 * would break the paging of the free list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../src/store/open.js';
import { addTemplate } from '../src/templates.js';
import type { Format } from '../src/db.js';
import { testServer, type Json, type TestServer } from './helpers.js';

let s: TestServer;

/** Small templates with the keywords of the search cases, and eight stories for paging, newest last. */
const KEYWORDED: [string, Format, boolean, string[]][] = [
  ['cafe', 'squarePost', true, ['کافه', 'قهوه']],
  ['coffee-shop', 'squarePost', false, ['كافي شاپ']],
  ['sale-designs', 'verticalPost', true, ['طرح‌های تخفیف']],
  ['half-off', 'Reel', false, ['تخفیف ۵۰']],
  ['black-friday', 'squarePost', true, ['Black Friday']],
  ['autumn', 'verticalPost', false, ['پاییز']],
];
const STORIES = Array.from({ length: 8 }, (_, i) => `story-${i + 1}`);

beforeAll(async () => {
  s = await testServer({ seed: false });
  const db = await openStore(s.config);
  const layers = (text: string, [w, h]: [number, number]) => [
    { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: w, height: h }, image_filename: 'none.png' },
    { id: 2, name: 'iranSans', type: 'text', position: { x: 40, y: 40 }, size: { width: 400, height: 80 }, content: text, fontSize: 40, color: '#000000' },
  ];
  const t0 = Date.parse('2026-01-01T00:00:00Z');
  try {
    // The position sets the age, so "half-off" at index 3 is newer than "sale-designs" at index 2.
    // The search that finds both expects them in that order.
    for (const [i, [id, tag, free, keywords]] of KEYWORDED.entries()) {
      await addTemplate(db, s.config.mediaDir, { file_id: id, tag, is_free: free, keywords, layers: layers(id, [1080, 1080]), createdAt: t0 + i * 1000 });
    }
    for (const [i, id] of STORIES.entries()) {
      // The offset of 100 seconds makes every story newer than the keyworded templates, which end
      // at 5 seconds. Even positions are free: story-1, 3, 5 and 7.
      await addTemplate(db, s.config.mediaDir, { file_id: id, tag: 'story', is_free: i % 2 === 0, keywords: ['استوری'], layers: layers(id, [1080, 1920]), createdAt: t0 + 100_000 + i * 1000 });
    }
  } finally {
    await db.close();
  }
});
afterAll(() => s.close());

const ids = (body: Json[]) => body.map((i) => i.file_id);

describe('catalogue pages', () => {
  it('answers the whole list without paging fields, and pages of it with them, the last one short', async () => {
    const whole = (await s.post('/psd/search/by-tag/', { tag_name: 'story' })).body;
    // `reverse` changes an array in place, so it works on a copy; other tests still read `STORIES`
    // in its original order.
    expect(ids(whole)).toEqual([...STORIES].reverse());
    const pages = [];
    for (const page of ['1', '2', '3', '4']) pages.push(ids((await s.post('/psd/search/by-tag/', { tag_name: 'story', page, page_size: '3' })).body));
    // Eight stories in pages of three give 3, 3 and 2. A page past the end is an empty list, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([3, 3, 2, 0]);
    // Joined together the pages must equal the whole list, which rules out an item repeated or
    // lost at a page border.
    expect(pages.flat()).toEqual(ids(whole));
    // With `page` alone a default size applies, which must be at least eight for this to hold.
    expect(ids((await s.post('/psd/search/by-tag/', { tag_name: 'story', page: '1' })).body)).toEqual(ids(whole));
  });

  it('pages the free list the same way', async () => {
    const whole = ids((await s.post('/psd/search/free/')).body);
    // Three keyworded templates (cafe, sale-designs, black-friday) and four stories are free.
    expect(whole).toHaveLength(7);
    const first = ids((await s.post('/psd/search/free/', { page: '1', page_size: '5' })).body);
    const second = ids((await s.post('/psd/search/free/', { page: '2', page_size: '5' })).body);
    expect([first.length, second.length]).toEqual([5, 2]);
    expect([...first, ...second]).toEqual(whole);
  });

  it.each([
    ['page 0', { page: '0' }],
    ['a page that is no number', { page: 'two' }],
    ['a fractional page', { page: '1.5' }],
    ['a page size over 100', { page: '1', page_size: '101' }],
    ['a page size of 0', { page_size: '0' }],
  ])('refuses %s with a 400', async (_what, fields) => {
    // The last case sends `page_size` without `page`, so a size is checked even when it comes
    // alone.
    const { status, body } = await s.post('/psd/search/free/', fields);
    expect(status).toBe(400);
    expect(body.error).toMatch(/page/);
  });
});

describe('keyword search psd/search/by-keyword/', () => {
  // Query and stored keyword must be brought to one common form, since either side may hold the
  // variant: "coffee-shop" is stored with Arabic letters and found with Persian ones. Likewise
  // "50", "۵۰" and "٥٠" all find "half-off", whose keyword has Persian digits. Several words must
  // each be found, though not in the same keyword. Passed to LIKE unescaped, "%" and "_" would
  // match nearly everything, so they must find nothing here.
  it.each([
    ['the keyword as written', 'کافه', ['cafe']],
    ['Arabic kaf for Persian kaf', 'كافه', ['cafe']],
    ['Persian letters for Arabic kaf and yeh', 'کافی شاپ', ['coffee-shop']],
    ['no space where the keyword has one', 'کافیشاپ', ['coffee-shop']],
    ['a joiner where the keyword has a space, in Arabic letters', 'كافي\u200Cشاپ', ['coffee-shop']],
    ['a space where the keyword has a joiner', 'طرح های', ['sale-designs']],
    ['no joiner where the keyword has one', 'طرحهای', ['sale-designs']],
    ['the joiner as in the keyword', 'طرح\u200Cهای', ['sale-designs']],
    ['Latin digits for Persian ones', '50', ['half-off']],
    ['Persian digits', '۵۰', ['half-off']],
    ['Arabic-Indic digits', '٥٠', ['half-off']],
    ['a part of a keyword, newest first', 'تخفیف', ['half-off', 'sale-designs']],
    ['Latin letters in any case', 'FRIDAY', ['black-friday']],
    ['a hamza seat for yeh', 'پائیز', ['autumn']],
    ['words found in different keywords', 'قهوه  کافه', ['cafe']],
    ['short vowel marks and tatweel', 'قَهـوه', ['cafe']],
    ['nothing that matches', 'ساندویچ', []],
    ['LIKE wildcards taken literally', '%', []],
    ['an underscore taken literally', '_', []],
  ])('%s: %s', async (_what, q, expected) => {
    const { status, body } = await s.post('/psd/search/by-keyword/', { q });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
  });

  it('answers catalogue items, paged like the lists', async () => {
    const whole = (await s.post('/psd/search/by-keyword/', { q: 'استوری' })).body;
    expect(ids(whole)).toEqual([...STORIES].reverse());
    expect(Object.keys(whole[0])).toEqual(expect.arrayContaining(['file_id', 'pic_url', 'keywords_list', 'is_free', 'language', 'counter', 'tag']));
    // Page 2 in fives begins after the fifth of eight stories, so it holds the last three.
    expect(ids((await s.post('/psd/search/by-keyword/', { q: 'استوری', page: '2', page_size: '5' })).body)).toEqual(ids(whole).slice(5));
  });

  // Once blanks and joiners are taken away the third query has nothing left to search for. It must
  // be refused like an empty one instead of matching every template.
  it.each([
    ['a missing q', {}],
    ['an empty q', { q: '' }],
    ['a q of blanks and joiners only', { q: ' \u200C ' }],
  ])('refuses %s with a 400', async (_what, fields) => {
    const { status, body } = await s.post('/psd/search/by-keyword/', fields);
    expect(status).toBe(400);
    expect(body.error).toMatch(/"q"/);
  });
});

describe('preview sizes', () => {
  it('lists WebP previews in three sizes, smallest first, and the JPEG of pic_url for older clients', async () => {
    const [item] = (await s.post('/psd/search/by-tag/', { tag_name: 'story', page: '1', page_size: '1' })).body;
    const sources = item.pic_sources as { url: string; width: number; height: number; type: string }[];
    expect(sources.map((p) => p.type)).toEqual(['image/webp', 'image/webp', 'image/webp', 'image/jpeg']);
    // `prepareTemplate` puts the JPEG after the WebP files and stores the last path as `preview`,
    // so the last source and `pic_url` are the same picture.
    expect(sources.at(-1)!.url).toBe(item.pic_url);
    const widths = sources.map((p) => p.width);
    expect(widths[0]).toBeLessThan(widths[1]);
    expect(widths[1]).toBeLessThan(widths[2]);
    // The largest WebP is as wide as the JPEG, which makes the comparison of their byte sizes
    // below a fair one.
    expect(widths[2]).toBe(widths[3]);
    const sizes = [];
    for (const p of sources) {
      const res = await fetch(p.url);
      expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, p.type, 'public, max-age=31536000, immutable']);
      sizes.push((await res.arrayBuffer()).byteLength);
      // One decimal place allows a difference of up to 0.05 around 1.78, enough for sizes rounded
      // to whole pixels.
      expect(p.height / p.width).toBeCloseTo(1920 / 1080, 1);
    }
    // the largest WebP is smaller than the JPEG of the same size
    expect(sizes[2]).toBeLessThan(sizes[3]);
  });
});

describe('picture caching', () => {
  it('serves content-hashed previews immutable for a year with an entity tag, and answers a repeat 304', async () => {
    const [item] = (await s.post('/psd/search/free/', { page: '1', page_size: '1' })).body;
    const res = await fetch(item.pic_url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const etag = res.headers.get('etag')!;
    expect(etag).toMatch(/^"[0-9a-f]{10}"$/);
    // The tag is the ten hash digits that `prepareTemplate` puts in the file name; `slice(1, -1)`
    // takes off its quotes. Changed bytes get a new name, which is why the address can be cached
    // as immutable.
    expect(item.pic_url).toContain(etag.slice(1, -1));
    // The header may list several tags, so the server has to look for a match among all of them
    // and not compare the header as one string.
    const again = await fetch(item.pic_url, { headers: { 'If-None-Match': `"other", ${etag}` } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
  });

  it('gives other pictures an entity tag that changes with the file, answering If-None-Match with 304', async () => {
    // This name holds no hash, so the same address can later serve other bytes. Clients may keep
    // it for an hour and then have to ask again.
    const file = path.join(s.config.mediaDir, 'templates', 'logo.png');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
    const url = `${s.url}/media/templates/logo.png`;
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    expect([first.status, first.headers.get('cache-control')]).toEqual([200, 'public, max-age=3600']);
    // Reading the body to its end lets `fetch` free the connection, even though the bytes are not
    // needed.
    await first.arrayBuffer();
    expect((await fetch(url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // One byte longer than the first version, so the file's size differs even if both writes carry
    // the same modification time.
    fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a00', 'hex'));
    const changed = await fetch(url, { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    await changed.arrayBuffer();
  });
});
