// A text layer as the canvas draws it: its lines laid out at its font size, and the scale and
// place at which they fill its box. Laid out once per text, font and alignment, not on every move.
import type { LayerModel, Rect } from '../../canvas/types';
import { fitTextScale } from '@pelora/core/text';
import { fontLoader } from '../../../../fonts/fontLoader';
import { layoutText, type TextLayout } from './textMeasure';

const laidOut = new Map<string, TextLayout>();
const MAX_ENTRIES = 2000;

function textLayoutOf(layer: LayerModel): TextLayout {
  const style = layer.textStyle;
  const key = `${style?.fontFamily ?? ''}\u0000${style?.fontSize ?? ''}\u0000${fontLoader.isReady(style?.fontFamily) ? 1 : 0}\u0000${layer.textAlign}\u0000${layer.content}`;
  let layout = laidOut.get(key);
  if (!layout) {
    layout = layoutText(layer.content, style, layer.textAlign);
    if (laidOut.size >= MAX_ENTRIES) laidOut.clear();
    laidOut.set(key, layout);
  }
  return layout;
}

export interface FittedText {
  /** the text as laid out at its font size, before the fit */
  layout: TextLayout;
  scale: number;
  /** where the fitted text lies inside the box, logical pixels */
  area: Rect;
}

/** The text shrunk evenly to fit the box as drawn (never enlarged), centred in it. */
export function fittedText(layer: LayerModel, canvasScale: number): FittedText {
  const layout = textLayoutOf(layer);
  const box = { width: layer.size.width * canvasScale, height: layer.size.height * canvasScale };
  const scale = fitTextScale(layout, box);
  const width = layout.width * scale;
  const height = layout.height * scale;
  return { layout, scale, area: { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height } };
}

/**
 * Where a text layer answers to touch: the text as fitted, or, for a text that draws nothing (empty
 * or only white space), its whole box, so that it can still be tapped and given a text again.
 */
export function textTouchArea(layer: LayerModel, canvasScale: number): Rect {
  if (!layer.content.trim()) return { x: 0, y: 0, width: layer.size.width * canvasScale, height: layer.size.height * canvasScale };
  return fittedText(layer, canvasScale).area;
}
