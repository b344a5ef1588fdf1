// What a drag and a pinch do to a layer's box, as plain arithmetic in template pixels: the drag's
// snap to the canvas's centre lines and edges, and the pinch's scale and turn about the fingers'
// midpoint with its snaps and the size sliders' limits.
import type { LayerModel, Point, Size } from './types';
import { Sliders } from '../sheets/sheetValues';

/** Screen pixels within which a moving layer's centre or edge snaps to a guide. */
export const GUIDE_SNAP_PX = 6;
/** Degrees within which a turn snaps to 0, 90, 180 or 270. */
export const ROTATION_SNAP_DEG = 4;

export interface Guides {
  /** x of each vertical guide shown, template pixels */
  vertical: readonly number[];
  /** y of each horizontal guide shown */
  horizontal: readonly number[];
}

export const NO_GUIDES: Guides = Object.freeze({ vertical: [], horizontal: [] });

/** The axis-aligned bounds of a box turned about its centre. */
export function turnedBounds(position: Point, size: Size, rotation: number): { x: number; y: number; width: number; height: number } {
  const r = (rotation * Math.PI) / 180;
  const c = Math.abs(Math.cos(r));
  const s = Math.abs(Math.sin(r));
  const width = size.width * c + size.height * s;
  const height = size.width * s + size.height * c;
  const cx = position.x + size.width / 2;
  const cy = position.y + size.height / 2;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

const NO_SNAP: { shift: number; hit: readonly number[] } = Object.freeze({ shift: 0, hit: Object.freeze([]) });

/**
 * The nearest of a box's start, centre and end to the canvas's start, centre line and end along one
 * axis (`extent` long), within the threshold. (Run at every move: nothing is made unless it snaps.)
 */
function snapAxis(start: number, length: number, extent: number, threshold: number): { shift: number; hit: readonly number[] } {
  let best = Infinity;
  for (let e = 0; e <= 2; e++) {
    const edge = start + (length * e) / 2;
    for (let l = 0; l <= 2; l++) {
      const d = (extent * l) / 2 - edge;
      if (Math.abs(d) <= threshold && Math.abs(d) < Math.abs(best)) best = d;
    }
  }
  if (best === Infinity) return NO_SNAP;
  const shift = best;
  const edges = [start + shift, start + shift + length / 2, start + shift + length];
  return { shift, hit: [0, extent / 2, extent].filter((line) => edges.some((e) => Math.abs(e - line) < 1e-6)) };
}

/** Where a drag puts a layer: its place before the drag plus the finger's travel, snapped to the guides it meets. */
export function dragPlace(base: LayerModel, offset: Point, scale: number, canvas: Size): { position: Point; guides: Guides } {
  const moved = { x: base.position.x + offset.x / scale, y: base.position.y + offset.y / scale };
  const bounds = turnedBounds(moved, base.size, base.rotation);
  const threshold = GUIDE_SNAP_PX / scale;
  const x = snapAxis(bounds.x, bounds.width, canvas.width, threshold);
  const y = snapAxis(bounds.y, bounds.height, canvas.height, threshold);
  const guides = x.hit.length || y.hit.length ? { vertical: x.hit, horizontal: y.hit } : NO_GUIDES;
  return { position: { x: moved.x + x.shift, y: moved.y + y.shift }, guides };
}

/** An angle in 0 to 360, as the rotation slider shows it. */
export function normaliseDegrees(degrees: number): number {
  const r = degrees % 360;
  return r < 0 ? r + 360 : r === 0 ? 0 : r;
}

/** A turn near a quarter snaps to it. */
export function snapRotation(degrees: number): number {
  const r = normaliseDegrees(degrees);
  for (const quarter of [0, 90, 180, 270, 360]) if (Math.abs(r - quarter) <= ROTATION_SNAP_DEG) return quarter % 360;
  return r;
}

/** The scale a pinch may apply: a text's font size and a picture's width stay within their sliders. */
export function scaleLimits(base: LayerModel): [number, number] {
  const fontSize = base.textStyle?.fontSize;
  const [value, min, max] =
    base.type === 'text' && fontSize !== undefined && fontSize > 0
      ? [fontSize, Sliders.textSize.min, Sliders.textSize.max]
      : [base.size.width, Sliders.imageWidth.min, Sliders.imageWidth.max];
  if (!(value > 0)) return [1, 1];
  // a value already outside its range may come back but goes no further out
  return [Math.min(1, min / value), Math.max(1, max / value)];
}

export interface Pinch {
  /** the fingers' midpoint when the pinch began and now, logical pixels from the canvas's corner */
  focalStart: Point;
  focal: Point;
  scale: number;
  /** degrees, clockwise */
  rotation: number;
}

/** The box and turn a pinch gives a layer: scaled and turned about the fingers' midpoint, which it follows. */
export function pinchBox(base: LayerModel, pinch: Pinch, scale: number): { position: Point; size: Size; rotation: number } {
  const [min, max] = scaleLimits(base);
  const k = Math.min(max, Math.max(min, pinch.scale));
  const rotation = snapRotation(base.rotation + pinch.rotation);
  // the turn actually applied, snap included, about the midpoint
  const turn = (((rotation - normaliseDegrees(base.rotation)) % 360) * Math.PI) / 180;
  const from = { x: pinch.focalStart.x / scale, y: pinch.focalStart.y / scale };
  const to = { x: pinch.focal.x / scale, y: pinch.focal.y / scale };
  const centre = { x: base.position.x + base.size.width / 2, y: base.position.y + base.size.height / 2 };
  const v = { x: (centre.x - from.x) * k, y: (centre.y - from.y) * k };
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const next = { x: to.x + v.x * cos - v.y * sin, y: to.y + v.x * sin + v.y * cos };
  const size = { width: base.size.width * k, height: base.size.height * k };
  return { position: { x: next.x - size.width / 2, y: next.y - size.height / 2 }, size, rotation };
}
