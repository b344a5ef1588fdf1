/*
 * Checks how the two catalogue item readers treat the same raw object, mostly by overriding one
 * key of a valid base at a time. Ordinary keys are read strictly: absent or null passes, a wrong
 * type throws. The preview sources are read leniently: a bad list is dropped and the item still
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './homeModel';
import { FreeListModel } from './freeListModel';

/**
 * Valid for both readers. Cases spread their override after it, so the override wins.
 */
const base = { file_id: 'a1', pic_url: 'http://x/a1.png', keywords_list: ['پست'], is_free: true, language: 'fa', counter: 3, tag: 'Reel' };

describe('BannerModel.fromJson and FreeListModel.fromJson', () => {
  it('keep their fields, the keywords (what names a tile) among them; the others are checked and dropped', () => {
    // The spread compares plain fields. toEqual passes over keys that are undefined but fails on
    // extra ones with a value, so a kept language or counter would show up here.
    expect({ ...BannerModel.fromJson(base) }).toEqual({ file_id: 'a1', pic_url: 'http://x/a1.png', is_free: true, tag: 'Reel', keywords: ['پست'] });
    expect({ ...FreeListModel.fromJson(base) }).toEqual({ file_id: 'a1', pic_url: 'http://x/a1.png', tag: 'Reel', keywords: ['پست'] });
    expect(BannerModel.fromJson({ ...base, keywords_list: null }).keywords).toEqual([]);
  });

  it.each([
    ['is_free null', { is_free: null }],
    ['is_free missing', { is_free: undefined }],
  ])('%s counts as not free', (_name, over) => {
    // Not free reads as undefined rather than false, so a strict comparison with false would not
    // match it.
    expect(BannerModel.fromJson({ ...base, ...over }).is_free).toBeUndefined();
  });

  it.each([
    ['keywords_list missing', { keywords_list: undefined }],
    ['keywords_list null', { keywords_list: null }],
    ['keywords_list empty', { keywords_list: [] }],
    ['counter 3', { counter: 3 }],
    ['counter null', { counter: null }],
    ['language missing', { language: undefined }],
    ['every key null', { file_id: null, pic_url: null, keywords_list: null, is_free: null, language: null, counter: null, tag: null }],
  ])('accepts %s', (_name, over) => {
    // The call is wrapped in a function so that the matcher, not the test body, meets a throw.
    expect(() => BannerModel.fromJson({ ...base, ...over })).not.toThrow();
    expect(() => FreeListModel.fromJson({ ...base, ...over })).not.toThrow();
  });

  it.each([
    ['a number under pic_url', { pic_url: 7 }],
    ['a number under file_id', { file_id: 12 }],
    ['a text under is_free', { is_free: 'true' }],
    ['a number inside keywords_list', { keywords_list: ['a', 1] }],
    ['keywords_list as text', { keywords_list: 'a,b' }],
    ['counter 3.5', { counter: 3.5 }],
    ['counter as text', { counter: '3' }],
    ['language as a number', { language: 1 }],
  ])('fails on %s', (_name, over) => {
    expect(() => BannerModel.fromJson({ ...base, ...over })).toThrow();
    // The same rows must fail here too, so a key is type-checked even when the model does not keep
    // it, as with is_free in a free item.
    expect(() => FreeListModel.fromJson({ ...base, ...over })).toThrow();
  });

  it('a free item keeps its tag exactly, case included, and a number under tag fails it', () => {
    expect(FreeListModel.fromJson({ ...base, tag: 'reel' }).tag).toBe('reel');
    expect(FreeListModel.fromJson({ ...base, tag: 'Story' }).tag).toBe('Story');
    expect(() => FreeListModel.fromJson({ ...base, tag: 4 })).toThrow();
    // a home record keeps a text "tag" only to name its tile, and passes over any other value
    expect(BannerModel.fromJson({ ...base, tag: 4 }).tag).toBeUndefined();
  });

  describe('pic_sources', () => {
    // The extra keys come last, so they can add to or replace the defaults; webp(270) is 270 by
    // 540.
    const webp = (width: number, extra = {}) => ({ url: `http://x/a1-${width}.webp`, width, height: width * 2, type: 'image/webp', ...extra });

    it('keeps a well-formed list smallest first, passing over unknown keys', () => {
      // Out of order on purpose, with two sources of width 540: the sort is stable, so the webp
      // one stays ahead of the jpg, which also shows that type may be left out.
      const sources = [webp(540, { bytes: 9 }), webp(270), { url: 'http://x/a1.jpg', width: 540, height: 1080 }];
      // The readers are called detached from their classes, so a fromJson that relied on `this`
      // would break here.
      for (const read of [BannerModel.fromJson, FreeListModel.fromJson]) {
        const item = read({ ...base, pic_sources: sources });
        expect(item.pic_sources).toEqual([webp(270), webp(540), { url: 'http://x/a1.jpg', width: 540, height: 1080 }]);
        expect(item.pic_url).toBe('http://x/a1.png');
      }
    });

    it.each([
      ['absent', undefined],
      ['null', null],
      ['empty', []],
      ['a text', 'http://x/a1.webp'],
      ['an object', { url: 'http://x/a1.webp' }],
      ['a source without a width', [webp(270), { url: 'http://x/b.webp', height: 5 }]],
      ['a width as text', [{ ...webp(270), width: '270' }]],
      ['a zero height', [{ ...webp(270), height: 0 }]],
      ['an empty address', [{ ...webp(270), url: '' }]],
      ['a number as type', [{ ...webp(270), type: 3 }]],
      ['a null inside', [webp(270), null]],
    ])('ignores a list that is %s, and the item still reads', (_name, pic_sources) => {
      // One bad source discards the whole list, even beside a good one such as webp(270); nothing
      // is partly kept.
      expect(BannerModel.fromJson({ ...base, pic_sources }).pic_sources).toBeUndefined();
      expect(FreeListModel.fromJson({ ...base, pic_sources }).pic_sources).toBeUndefined();
    });
  });
});
