// How a text layer is laid out: its direction, its lines, and the scale that fits it into its box.
import type { Size, TextAlign } from './models/layerModel';
import { lineMetrics } from './fontMetrics';

const LEFT_TO_RIGHT = /^[a-zA-Z0-9.,!?;()\s]+$/;

export type TextDirection = 'ltr' | 'rtl';

/**
 * The language texts are shaped in, wherever they are drawn: Persian, the app's. Fonts choose forms by
 * it (the Nastaliq family draws the final kaf with its Persian mark only in Persian), so the canvas on
 * screen, the saved picture and the previews must all name it rather than take their host's.
 */
export const TEXT_LANGUAGE = 'fa';

/** Left to right only for a text of Latin letters, digits, . , ! ? ; ( ) and white space; right to left otherwise, the empty text included. */
export function _getTextDirection(text: string): TextDirection {
  return LEFT_TO_RIGHT.test(text) ? 'ltr' : 'rtl';
}

/** The text drawn with no width limit: lines break only at the text's own line breaks. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Each line wrapped in a first-strong isolate, so that a Latin line inside a right-to-left text
 * keeps its own direction ("Hello, world!" rather than "!Hello, world").
 */
export function isolateLines(text: string): string {
  return textLines(text)
    .map((line) => (line.length ? FIRST_STRONG_ISOLATE + line + POP_DIRECTIONAL_ISOLATE : line))
    .join('\n');
}

/** One line of a text in a family at a font size, px: as high as the font's ascent, descent and line gap. */
export interface LineBox {
  height: number;
  ascent: number;
  descent: number;
}

export function lineBox(family: string | undefined, fontSize: number): LineBox {
  const m = lineMetrics(family);
  return { height: (m.ascent + m.descent + m.lineGap) * fontSize, ascent: m.ascent * fontSize, descent: m.descent * fontSize };
}

/** The size of a text block: as wide as its longest line, as high as all its lines (`lineHeight` in font sizes). */
export function textBlockSize(text: string, fontSize: number, lineHeight: number, measureLine: (line: string) => number): Size {
  const lines = textLines(text);
  let width = 0;
  for (const line of lines) width = Math.max(width, measureLine(line));
  return { width, height: lines.length * fontSize * lineHeight };
}

export interface PlacedLine {
  text: string;
  /** where the line starts, from the block's left edge */
  x: number;
  /** the line's alphabetic baseline, from the block's top */
  y: number;
}

/**
 * The lines of a text block as they are drawn (each from the left of its run, on an alphabetic
 * baseline): aligned inside the block, which is as wide as the longest line, each line one
 * `lineHeightPx` high with its glyphs centred on it by the font's ascent and descent (so a line as
 * high as ascent + descent + line gap has half the gap above its ascent and half below its descent).
 */
export function placeLines(
  text: string,
  lineHeightPx: number,
  align: ReturnType<typeof drawnAlign>,
  font: { ascent: number; descent: number },
  measureLine: (line: string) => number,
): { lines: PlacedLine[]; width: number; height: number } {
  const texts = textLines(text);
  const widths = texts.map(measureLine);
  const width = Math.max(0, ...widths);
  const baseline = lineHeightPx / 2 + (font.ascent - font.descent) / 2;
  const lines = texts.map((line, i) => ({
    text: line,
    x: align === 'right' ? width - widths[i] : align === 'center' ? (width - widths[i]) / 2 : 0,
    y: i * lineHeightPx + baseline,
  }));
  return { lines, width, height: texts.length * lineHeightPx };
}

/** Shrinks evenly until the text fits its box; never enlarges. */
export function fitTextScale(text: Size, box: Size): number {
  if (text.width <= 0 || text.height <= 0) return 1;
  return Math.max(0, Math.min(1, box.width / text.width, box.height / text.height));
}

/**
 * The horizontal alignment to draw with: start and end follow the text's direction. Justify
 * stretches every line but a paragraph's last; a text laid out without a width limit has only
 * last lines, so justified text is set at the start side.
 */
export function drawnAlign(align: TextAlign, direction: TextDirection): 'left' | 'right' | 'center' {
  if (align === 'start' || align === 'justify') return direction === 'rtl' ? 'right' : 'left';
  if (align === 'end') return direction === 'rtl' ? 'left' : 'right';
  return align;
}
