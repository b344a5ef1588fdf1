/*
 * Checks the plain functions behind the catalogue grids without rendering a screen: tile height by
 * tag, the column a tile lands in, and the request that opens an item.
 */
import { describe, expect, it } from 'vitest';
import { freeTileHeight, masonryColumns } from './listScreens';
import { templateRequestFor } from './openCatalogueItem';

describe('free grid', () => {
  it.each([
    ['squarePost', 240],
    ['verticalPost', 320],
    ['story', 420],
    ['Reel', 420],
    ['reel', 0],
    ['Story', 0],
    ['toString', 0],
    [undefined, 0],
  ])('tag %s → tile height %i', (tag, height) => expect(freeTileHeight(tag)).toBe(height));

  it('puts each tile in the shortest column, so tiles of different heights share a column; tagless items take no place', () => {
    const tags = ['story', 'squarePost', 'squarePost', 'reel', 'squarePost', 'verticalPost', 'story'];
    // With the default gap of 15, the first three tiles leave columns at 435, 255 and 255. The
    // next square takes the tied middle column (510), the vertical post the last (590), and the
    // final story returns to the first.
    const columns = masonryColumns(tags, freeTileHeight);
    expect(columns).toEqual([['story', 'story'], ['squarePost', 'squarePost'], ['squarePost', 'verticalPost']]);
  });
});

describe('which request opens a catalogue item', () => {
  it.each([
    [{ file_id: 'a', is_free: true }, false, 'plain'],
    [{ file_id: 'a', is_free: false }, false, 'authorised'],
    [{ file_id: 'a' }, false, 'authorised'],
    [{ file_id: 'a', is_free: false }, true, 'plain'],
    [{ is_free: true }, false, undefined],
  ])('%j (free list %s) → %s', (item, alwaysFree, request) => expect(templateRequestFor(item, alwaysFree)).toBe(request));
});
