// Text measurement as the canvas draws it: each line isolated in its own direction, at the
// layer's font size, one font-size high per line, with no width limit.
import type { Size, TextStyle } from '../../../core/models/layer_model';
import { isolateLines, textBlockSize } from '../../../core/text';
import { canvasFontFamily } from '../../../fonts/fontLoader';
import type { TextMeasurer } from '../application/editor_controller';

/** Line height of canvas texts, in font sizes. */
export const TEXT_LINE_HEIGHT = 1;
/** The font size of a text whose style gives none. */
export const DEFAULT_FONT_SIZE = 14;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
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

export function measureText(text: string, style: TextStyle | undefined): Size {
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const ctx = measuringContext();
  if (!ctx) return { width: 0, height: 0 };
  ctx.font = `normal normal ${fontSize}px ${cssFamilies(canvasFontFamily(style?.fontFamily))}`;
  const lines = isolateLines(text);
  return textBlockSize(lines, fontSize, TEXT_LINE_HEIGHT, (line) => ctx.measureText(line).width);
}

export const canvasTextMeasurer: TextMeasurer = { measure: measureText };
