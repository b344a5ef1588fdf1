import { describe, expect, it } from 'vitest';
import { _getTextDirection, drawnAlign, fitTextScale, isolateLines, lineBox, placeLines, textBlockSize } from './text';

describe('text layout', () => {
  it.each([
    ['Hello, world!', 'ltr'],
    ['Sale 50 (today); ok?', 'ltr'],
    ['حراج بزرگ', 'rtl'],
    ['Cafe رز', 'rtl'],
    ['021-8876', 'rtl'],
    ['time: 8', 'rtl'],
    ['', 'rtl'],
  ])('%j is laid out %s', (text, direction) => {
    expect(_getTextDirection(text)).toBe(direction);
  });

  it('shrinks evenly to fit and never enlarges', () => {
    expect(fitTextScale({ width: 200, height: 50 }, { width: 100, height: 100 })).toBe(0.5);
    expect(fitTextScale({ width: 100, height: 80 }, { width: 400, height: 40 })).toBe(0.5);
    expect(fitTextScale({ width: 10, height: 10 }, { width: 400, height: 400 })).toBe(1);
  });

  it('measures a block as its longest line by all its lines', () => {
    expect(textBlockSize('ab\nabcd', 20, 1, (line) => line.length * 10)).toEqual({ width: 40, height: 40 });
  });

  it.each([
    ['right', [20, 0]],
    ['center', [10, 0]],
    ['left', [0, 0]],
  ] as const)('places lines %s-aligned in the block, each on its baseline', (align, xs) => {
    // a 20 px line height, a font 16 high above the baseline and 4 below: baselines at 16 and 36
    const laid = placeLines('ab\nabcd', 20, align, { ascent: 16, descent: 4 }, (line) => line.length * 10);
    expect(laid).toEqual({ width: 40, height: 40, lines: [{ text: 'ab', x: xs[0], y: 16 }, { text: 'abcd', x: xs[1], y: 36 }] });
  });

  it('isolates each line in its own direction', () => {
    expect(isolateLines('سلام\nHello')).toBe('\u2068سلام\u2069\n\u2068Hello\u2069');
  });

  it.each([
    ['start', 'rtl', 'right'],
    ['end', 'rtl', 'left'],
    ['start', 'ltr', 'left'],
    ['end', 'ltr', 'right'],
    ['center', 'rtl', 'center'],
    // with no width limit every line is a last line, which justify sets at the start side
    ['justify', 'rtl', 'right'],
    ['justify', 'ltr', 'left'],
  ] as const)('draws %s in a %s text at the %s', (align, direction, side) => {
    expect(drawnAlign(align, direction)).toBe(side);
  });

  it.each([
    // a family whose line gap is not zero: the gap is part of the line, half above and half below
    ['Sarvenaz', 100, { height: 120, ascent: 49, descent: 51 }, 59],
    // a tall Nastaliq: 2.5 font sizes a line
    ['Sogand', 40, { height: 100, ascent: 76.16, descent: 23.84 }, 76.16],
    // an unknown or missing family is drawn, and so laid out, in the interface font
    ['NoSuchFont', 64, { height: 100, ascent: 65.6256, descent: 34.3744 }, 65.6256],
    [undefined, 64, { height: 100, ascent: 65.6256, descent: 34.3744 }, 65.6256],
    ['constructor', 64, { height: 100, ascent: 65.6256, descent: 34.3744 }, 65.6256],
  ])('lays a line of %s out by the font\'s own metrics', (family, size, box, baseline) => {
    const line = lineBox(family, size);
    expect(line.height).toBeCloseTo(box.height, 6);
    expect(line.ascent).toBeCloseTo(box.ascent, 6);
    expect(line.descent).toBeCloseTo(box.descent, 6);
    const laid = placeLines('a\nb', line.height, 'left', line, () => 10);
    expect(laid.height).toBeCloseTo(2 * box.height, 6);
    expect(laid.lines.map((l) => l.y)).toEqual([expect.closeTo(baseline, 6), expect.closeTo(baseline + box.height, 6)]);
  });
});
