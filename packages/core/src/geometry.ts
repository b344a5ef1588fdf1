// Canvas fit, export size, box-about-centre resizes, picture boxes and touch geometry.
// Template pixels are the template's own grid; logical pixels are the screen's.
import type { Point, Size } from './models/layerModel';

export interface CanvasFitInput {
  /** width and height of the body area between the header and the tool bar, logical pixels */
  bodyWidth: number;
  bodyHeight: number;
  /** room kept free on each side of the canvas, logical pixels */
  sideMargin: number;
  templateWidth: number;
  templateHeight: number;
}

export interface CanvasFit {
  /** logical pixels per template pixel */
  scale: number;
  width: number;
  height: number;
  /** top-left corner of the canvas inside the body area */
  left: number;
  top: number;
}

/** The largest scale at which the whole template fits the body area, centred in it. */
export function canvasFit({ bodyWidth, bodyHeight, sideMargin, templateWidth, templateHeight }: CanvasFitInput): CanvasFit {
  const freeWidth = bodyWidth - 2 * sideMargin;
  const scale = Math.max(0, Math.min(freeWidth / templateWidth, bodyHeight / templateHeight));
  const width = templateWidth * scale;
  const height = templateHeight * scale;
  return { scale, width, height, left: (bodyWidth - width) / 2, top: (bodyHeight - height) / 2 };
}

/** Body area height of the editor: the screen less the status bar, the header and the tool bar. */
export function editorBodyHeight(screenHeight: number, statusBar: number, header: number, toolBar: number): number {
  return screenHeight - statusBar - header - toolBar;
}

/**
 * The pixel ratio at which a canvas drawn w x h logical pixels renders to exactly tW x tH pixels,
 * given that the bitmap is floor(size x ratio) wide: 1080 / 535 x 535 floors to 1079, so the ratio
 * is nudged up until both sides reach their size. undefined when no ratio gives both exactly.
 */
export function exportPixelRatio(width: number, height: number, templateWidth: number, templateHeight: number): number | undefined {
  let ratio = Math.max(templateWidth / width, templateHeight / height);
  for (let step = 0; step < 8; step++) {
    const w = Math.floor(width * ratio);
    const h = Math.floor(height * ratio);
    if (w === templateWidth && h === templateHeight) return ratio;
    if (w > templateWidth || h > templateHeight) return undefined;
    ratio *= 1 + 1e-12 * 10 ** step;
  }
  return undefined;
}

/** A box that grows or shrinks about its centre: the new top-left corner. */
export function resizeAboutCentre(position: Point, oldSize: Size, newSize: Size): Point {
  return {
    x: position.x - (newSize.width - oldSize.width) / 2,
    y: position.y - (newSize.height - oldSize.height) / 2,
  };
}

export const ADDED_PICTURE_MAX = 300;

/** The box of a picture added in the editor: its own size up to 300 x 300, else scaled to 300 on its longer side. */
export function addedPictureBox(width: number, height: number): Size {
  if (width <= ADDED_PICTURE_MAX && height <= ADDED_PICTURE_MAX) return { width, height };
  const ratio = width / height;
  if (width > height) return { width: ADDED_PICTURE_MAX, height: ADDED_PICTURE_MAX / ratio };
  return { width: ratio * ADDED_PICTURE_MAX, height: ADDED_PICTURE_MAX };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture scaled to fit entirely inside a box, keeping its proportions, centred ("contain"). */
export function containRect(picture: Size, box: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0) return { x: box.width / 2, y: box.height / 2, width: 0, height: 0 };
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/**
 * A point given in the canvas's coordinates, seen from a box turned by `rotation` degrees clockwise
 * about its centre: the answer is relative to the box's unturned top-left corner.
 */
export function toBoxLocal(point: Point, box: Rect, rotation: number): Point {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radians = (-rotation * Math.PI) / 180;
  const dx = point.x - cx;
  const dy = point.y - cy;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { x: dx * cos - dy * sin + box.width / 2, y: dx * sin + dy * cos + box.height / 2 };
}

/** Whether a point lies inside a rectangle rounded at its corners by `radius`. */
export function insideRoundedRect(point: Point, rect: Rect, radius = 0): boolean {
  const { x, y } = point;
  if (x < rect.x || y < rect.y || x > rect.x + rect.width || y > rect.y + rect.height) return false;
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  if (r === 0) return true;
  const nx = Math.min(Math.max(x, rect.x + r), rect.x + rect.width - r);
  const ny = Math.min(Math.max(y, rect.y + r), rect.y + rect.height - r);
  return (x - nx) ** 2 + (y - ny) ** 2 <= r * r;
}

/** What a layer offers to touch, in logical pixels on the canvas. */
export interface TouchTarget<K> {
  key: K;
  box: Rect;
  rotation: number;
  /** the drawn area inside the box, relative to the box (the fitted text, or the whole box) */
  area: Rect;
  cornerRadius: number;
  /** a selected layer answers anywhere in its box */
  selected: boolean;
}

/** The layer that takes a touch at a point: the last drawn whose area holds it. Targets come in draw order. */
export function hitTest<K>(targets: readonly TouchTarget<K>[], point: Point): K | undefined {
  for (let i = targets.length - 1; i >= 0; i--) {
    const t = targets[i];
    const local = toBoxLocal(point, t.box, t.rotation);
    const area = t.selected ? { x: 0, y: 0, width: t.box.width, height: t.box.height } : t.area;
    if (insideRoundedRect(local, area, t.cornerRadius)) return t.key;
  }
  return undefined;
}
