import { describe, expect, it } from 'vitest';
import { _getTextDirection, drawnAlign, fitTextScale, isolateLines, placeLines, textBlockSize } from './text';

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
    ['justify', [0, 0]],
  ] as const)('places lines %s-aligned in the block, each on its baseline', (align, xs) => {
    // a 20 px line height, a font 16 high above the baseline and 4 below: baselines at 16 and 36
    const laid = placeLines('ab\nabcd', 20, align, { ascent: 16, descent: 4 }, (line) => line.length * 10);
    expect(laid).toEqual({ width: 40, height: 40, lines: [{ text: 'ab', x: xs[0], y: 16 }, { text: 'abcd', x: xs[1], y: 36 }] });
  });

  it('isolates each line in its own direction', () => {
    expect(isolateLines('سلام\nHello')).toBe('\u2068سلام\u2069\n\u2068Hello\u2069');
  });

  it('turns start and end into a side by direction', () => {
    expect([drawnAlign('start', 'rtl'), drawnAlign('end', 'rtl'), drawnAlign('start', 'ltr'), drawnAlign('center', 'rtl')]).toEqual(['right', 'left', 'left', 'center']);
  });
});
