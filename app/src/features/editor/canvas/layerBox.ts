// The transform every layer shares: its box in logical pixels, turned about the box centre.
// It is split in two: where the box sits on the canvas (its top-left corner, which a drag
// changes) and the frame drawn from that corner (size and turn, which a drag leaves alone); and a
// layer's group is put at that corner here.
import type Konva from 'konva';
import { followLifted } from './liftedLayer';
import type { LayerModel, Point } from './types';

export interface LayerBox {
  /** the box centre on the canvas (or, for a frame, from the box's corner), where the group sits */
  x: number;
  y: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  rotation: number;
}

/** The box's top-left corner on the canvas, logical pixels. */
export function layerPlace(layer: LayerModel, scale: number): Point {
  return { x: layer.position.x * scale, y: layer.position.y * scale };
}

/** The box as drawn from its top-left corner: centre, size and turn. */
export function layerFrame(layer: LayerModel, scale: number): LayerBox {
  const width = layer.size.width * scale;
  const height = layer.size.height * scale;
  return { x: width / 2, y: height / 2, width, height, offsetX: width / 2, offsetY: height / 2, rotation: layer.rotation };
}

/** The box on the canvas. */
export function layerBox(layer: LayerModel, scale: number): LayerBox {
  const frame = layerFrame(layer, scale);
  const place = layerPlace(layer, scale);
  return { ...frame, x: frame.x + place.x, y: frame.y + place.y };
}

/** Two places alike, or both none. */
export const samePlace = (a: Point | undefined, b: Point | undefined): boolean => a === b || (!!a && !!b && a.x === b.x && a.y === b.y);

/**
 * Moves a node as its `position` setter does, less the change events (nothing here listens to a
 * node's place): its transforms are worked out again and its canvas drawn in the next frame (or,
 * lifted off its canvas, its new place sent to the worker that draws it). A drag moves a layer
 * this way at every move.
 */
export function moveNode(node: Konva.Node, { x, y }: Point): void {
  const attrs = node.attrs as { x?: number; y?: number };
  if ((attrs.x ?? 0) === x && (attrs.y ?? 0) === y) return;
  attrs.x = x;
  attrs.y = y;
  node._clearCache('transform');
  node._clearSelfAndDescendantCache('absoluteTransform');
  if (!followLifted(node)) node.getLayer()?.batchDraw();
}
