/*
 * Checks the helpers behind the home tiles and the colour sheet as plain functions, with no
 * component rendered. The picture cases go from design units to a tile's size on a given screen,
 * then to the expected fit or source file. The name cases pin the exact Persian wording, including
 * the fallbacks for an unknown tag or blank keywords. No state is shared between cases beyond
 * constant tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { pickSource, previewFit } from './previewTile';
import { tileName } from './tileNames';
import { colourName } from '../editor/sheets/colourNames';
import { PALETTE } from '../editor/sheets/sheetValues';

// Home tiles at 411 x 914 (design units 411/720 wide, 914/1560 high) and 360 x 640 (640 counts as 700).
const tile = (w: number, h: number, screen: [number, number]) => ({ width: (w * screen[0]) / 720, height: (h * Math.max(screen[1], 700)) / 1560 });
const PHONE: [number, number] = [411, 914];
/**
 * The height is raised to 700 by tile, so a 250 x 480 tile measures 125 x 215.4 here, against
 * 142.7 x 281.2 on PHONE.
 */
const SMALL: [number, number] = [360, 640];

// What decides is how far the picture's proportions are from the tile's. A story (0.5625) in the
// 411 strip (0.507) is about 11 % off and still covers; a vertical post (0.8) in a 0.641 tile is
// about 25 % off and is contained. A change to the limit has to stay between those two.
describe('previewFit', () => {
  it.each([
    ['a story in the stories strip, 411', { width: 1080, height: 1920 }, tile(250, 480, PHONE), 'cover'],
    ['a story in the stories strip, 360', { width: 1080, height: 1920 }, tile(250, 480, SMALL), 'cover'],
    ['a square post in the free strip', { width: 1080, height: 1080 }, tile(250, 480, PHONE), 'contain'],
    ['a vertical post in the free strip', { width: 1080, height: 1350 }, tile(250, 480, PHONE), 'contain'],
    ['a square post in the square strip', { width: 1080, height: 1080 }, tile(290, 310, PHONE), 'cover'],
    ['a vertical post in the vertical strip, 360', { width: 1080, height: 1350 }, tile(250, 380, SMALL), 'cover'],
    ['a vertical post in the vertical strip, 411: a quarter off its tile, shown whole', { width: 1080, height: 1350 }, tile(250, 380, PHONE), 'contain'],
    ['a picture not measured yet', { width: 0, height: 0 }, tile(250, 480, PHONE), 'cover'],
  ])('%s: %s', (_name, picture, box, fit) => {
    expect(previewFit(picture, box)).toBe(fit);
  });
});

describe('pickSource', () => {
  // a story's previews as the backend lists them: three WebP sizes and the JPEG of the largest
  const story = [
    { url: 's277.webp', width: 277, height: 492, type: 'image/webp' },
    { url: 's416.webp', width: 416, height: 738, type: 'image/webp' },
    { url: 's554.jpg', width: 554, height: 984, type: 'image/jpeg' },
    { url: 's554.webp', width: 554, height: 984, type: 'image/webp' },
  ];
  // The need is the tile's size times the pixel ratio. At 110 x 178 and 2.625 that is about 289 x
  // 467: the 277 px file is tall enough but too narrow, so the 416 px one is expected. A contained
  // story in a 150 x 150 tile needs only its height of 394, which the 492 px high file meets.
  it.each([
    ['a small tile at 1x takes the smallest', { width: 95, height: 170 }, 1, 's277.webp'],
    ['the same tile at 2.625x needs 250 x 446 device px', { width: 95, height: 170 }, 2.625, 's277.webp'],
    ['a tile drawn at 300 x 530 device px takes the middle one', { width: 100, height: 177 }, 3, 's416.webp'],
    ['covering a slightly wider tile, its width decides', { width: 110, height: 178 }, 2.625, 's416.webp'],
    ['contained in a square tile, its height decides', { width: 150, height: 150 }, 2.625, 's277.webp'],
    ['contained in a much wider tile, the height decides', { width: 300, height: 100 }, 2.625, 's277.webp'],
    ['larger than all, the largest WebP rather than the JPEG', { width: 411, height: 730 }, 2.625, 's554.webp'],
  ])('%s', (_name, tile, ratio, url) => {
    expect(pickSource(story, tile, ratio)?.url).toBe(url);
  });

  // A list whose files are all too small still yields its largest, so the AVIF case gives
  // undefined because of its type, not its size.
  it('has nothing to pick without sources or with none it can decode', () => {
    expect(pickSource(undefined, { width: 100, height: 100 }, 2)).toBeUndefined();
    expect(pickSource([{ url: 'a.avif', width: 100, height: 100, type: 'image/avif' }], { width: 100, height: 100 }, 2)).toBeUndefined();
  });
});

describe('tile names', () => {
  // The index counts from zero and the name from one, in Persian digits. Tags are matched by case:
  // "Reel" is known, while "reel" falls back to the general word, as a missing tag does.
  it.each([
    ['story', 2, 'استوری ۳'],
    ['Reel', 0, 'کاور ریلز ۱'],
    ['squarePost', 11, 'پست مربعی ۱۲'],
    ['verticalPost', 5, 'پست عمودی ۶'],
    ['reel', 0, 'طرح ۱'],
    [undefined, 9, 'طرح ۱۰'],
  ])('%s at %i is "%s"', (tag, index, name) => {
    expect(tileName(tag, index)).toBe(name);
  });

  // Keywords are trimmed and blank ones dropped before joining. When none remain, the numbered
  // name returns: index 2 gives ۳.
  it.each([
    ['story', ['کافه', 'قهوه', 'منو'], 'کافه، قهوه، منو (استوری)'],
    ['squarePost', [' حراج ', ''], 'حراج (پست مربعی)'],
    [undefined, ['کیک'], 'کیک (طرح)'],
    ['story', [' '], 'استوری ۳'],
  ])('a %s with the keywords %j is "%s"', (tag, keywords, name) => {
    expect(tileName(tag, 2, keywords)).toBe(name);
  });
});

describe('colour names', () => {
  it('every palette swatch has its own Persian name', () => {
    const names = PALETTE.map(colourName);
    // A set drops repeats, so two swatches sharing a name make it smaller than the palette.
    expect(new Set(names).size).toBe(PALETTE.length);
    // Allows only the Arabic block, the zero-width non-joiner and spaces; an empty or Latin name
    // fails.
    names.forEach((name) => expect(name).toMatch(/^[\u0600-\u06FF\u200C ]+$/));
  });

  // Values are ARGB. The last case has an alpha of 0x80 and is still plain red, so opacity must
  // not affect the name.
  it.each([
    [0xff1565c0, 'آبی'],
    [0xff0a2a5c, 'آبی تیره'],
    [0xffffcdd2, 'قرمز روشن'],
    [0xff00bcd4, 'فیروزه\u200Cای'],
    [0xff212121, 'خاکستری تیره'],
    [0x80f44336, 'قرمز'],
  ])('a custom colour %s is named by its hue: %s', (argb, name) => {
    expect(colourName(argb)).toBe(name);
  });
});
