/*
 * Feeds raw catalogue items to two record readers and checks which fields survive, which inputs
 * count as absent and which stop the read. Cases spread a small patch over one complete base item,
 * so only the patched key differs. A patch value of undefined acts as a missing key, because the
 * readers look keys up by name and get undefined either way.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './home_model';
import { FreeListModel } from './free_list_model';

const base = { file_id: 'a1', pic_url: 'http://x/a1.png', keywords_list: ['پست'], is_free: true, language: 'fa', counter: 3, tag: 'Reel' };

describe('BannerModel.fromJson and FreeListModel.fromJson', () => {
  it('keep their fields; the others are checked and dropped', () => {
    expect({ ...BannerModel.fromJson(base) }).toEqual({ file_id: 'a1', pic_url: 'http://x/a1.png', is_free: true, tag: 'Reel' });
    // toEqual skips undefined properties but fails on an extra defined one, so leaving is_free and
    // counter out of the expected object proves they were dropped.
    expect({ ...FreeListModel.fromJson(base) }).toEqual({ file_id: 'a1', pic_url: 'http://x/a1.png', tag: 'Reel' });
  });

  it.each([
    ['is_free null', { is_free: null }],
    ['is_free missing', { is_free: undefined }],
  ])('%s counts as not free', (_name, over) => {
    // Absence stays undefined and is not turned into false.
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
    expect(() => BannerModel.fromJson({ ...base, ...over })).not.toThrow();
    expect(() => FreeListModel.fromJson({ ...base, ...over })).not.toThrow();
  });

  // Keys that are not kept still fail the item, because they are read before the record is built:
  // 3.5 is a number but not an integer, and one non-text element spoils a whole list.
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
    expect(() => FreeListModel.fromJson({ ...base, ...over })).toThrow();
  });

  it('a free item keeps its tag exactly, case included, and a number under tag fails it', () => {
    // The text is passed through without a list of allowed tags.
    expect(FreeListModel.fromJson({ ...base, tag: 'reel' }).tag).toBe('reel');
    expect(FreeListModel.fromJson({ ...base, tag: 'Story' }).tag).toBe('Story');
    expect(() => FreeListModel.fromJson({ ...base, tag: 4 })).toThrow();
    // a home record keeps a text "tag" only to name its tile, and passes over any other value
    expect(BannerModel.fromJson({ ...base, tag: 4 }).tag).toBeUndefined();
  });
});
