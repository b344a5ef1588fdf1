// Text measurement as the canvas draws it: each line isolated in its own direction, at the
// layer's font size, each line as high as its font's own line metrics, with no width limit.
import type { Size, TextAlign, TextStyle } from '@pelora/core/models/layerModel';
import { TEXT_LANGUAGE, _getTextDirection, drawnAlign, isolateLines, lineBox, placeLines, type PlacedLine, type TextDirection } from '@pelora/core/text';
import { canvasFontFamily } from '../../../../fonts/fontLoader';
import type { TextMeasurer } from '../../model/editorController';

/** The font size of a text whose style gives none. */
export const DEFAULT_FONT_SIZE = 14;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = document.createElement('canvas').getContext('2d');
    // a canvas off the page has no language of its own: measured as drawn, in Persian
    if (context) (context as CanvasRenderingContext2D & { lang: string }).lang = TEXT_LANGUAGE;
  }
  return context;
}

/** Quotes each family with a space, as the canvas text does. */
function cssFamilies(families: string): string {
  return families
    .split(',')
    .map((f) => f.trim())
    .map((f) => (f.includes(' ') && !/["']/.test(f) ? `"${f}"` : f))
    .join(', ');
}

/** The canvas font of a text style. */
export function textFont(style: TextStyle | undefined): string {
  return `normal normal ${style?.fontSize ?? DEFAULT_FONT_SIZE}px ${cssFamilies(canvasFontFamily(style?.fontFamily))}`;
}

/** A text laid out as the canvas draws it, at its font size, from the block's top-left corner. */
export interface TextLayout {
  font: string;
  direction: TextDirection;
  lines: PlacedLine[];
  width: number;
  height: number;
}

export function layoutText(text: string, style: TextStyle | undefined, align: TextAlign): TextLayout {
  const font = textFont(style);
  const direction = _getTextDirection(text);
  const line = lineBox(style?.fontFamily, style?.fontSize ?? DEFAULT_FONT_SIZE);
  const ctx = measuringContext();
  if (!ctx) return { font, direction, lines: [], width: 0, height: 0 };
  ctx.font = font;
  return { font, direction, ...placeLines(isolateLines(text), line.height, drawnAlign(align, direction), line, (each) => ctx.measureText(each).width) };
}

export function measureText(text: string, style: TextStyle | undefined): Size {
  const { width, height } = layoutText(text, style, 'center');
  return { width, height };
}

export const canvasTextMeasurer: TextMeasurer = { measure: measureText };
