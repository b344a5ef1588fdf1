// A text layer as the canvas draws it: its natural size at its font size, and the scale and place
// at which it fills its box. Measured once per text and font, not on every move.
import type { LayerModel, Rect, Size } from './types';
import { fitTextScale } from '../../../../core/text';
import { fontLoader } from '../../../../fonts/fontLoader';
import { measureText } from '../textMeasure';

const measured = new Map<string, Size>();
const MAX_ENTRIES = 2000;

export function naturalTextSize(layer: LayerModel): Size {
  const style = layer.textStyle;
  const key = `${style?.fontFamily ?? ''}\u0000${style?.fontSize ?? ''}\u0000${fontLoader.isReady(style?.fontFamily) ? 1 : 0}\u0000${layer.content}`;
  let size = measured.get(key);
  if (!size) {
    size = measureText(layer.content, style);
    if (measured.size >= MAX_ENTRIES) measured.clear();
    measured.set(key, size);
  }
  return size;
}

export interface FittedText {
  natural: Size;
  scale: number;
  /** where the fitted text lies inside the box, logical pixels */
  area: Rect;
}

/** The text shrunk evenly to fit the box as drawn (never enlarged), centred in it. */
export function fittedText(layer: LayerModel, canvasScale: number): FittedText {
  const natural = naturalTextSize(layer);
  const box = { width: layer.size.width * canvasScale, height: layer.size.height * canvasScale };
  const scale = fitTextScale(natural, box);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { natural, scale, area: { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height } };
}
