// The transform every layer shares: its box in logical pixels, turned about the box centre.
import type { LayerModel } from './types';

export interface LayerBox {
  /** the box centre on the canvas, where the group sits */
  x: number;
  y: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  rotation: number;
}

export function layerBox(layer: LayerModel, scale: number): LayerBox {
  const width = layer.size.width * scale;
  const height = layer.size.height * scale;
  return {
    x: layer.position.x * scale + width / 2,
    y: layer.position.y * scale + height / 2,
    width,
    height,
    offsetX: width / 2,
    offsetY: height / 2,
    rotation: layer.rotation,
  };
}
