// A small picture of the canvas for the kept designs, without the selection outline: scaled down
// from the canvases the screen has already drawn, or drawn from the layers where it cannot be.
import type Konva from 'konva';
import { isScreenOnly, withoutScreenOnly } from '../editor/canvas/nodeNames';
import { liftedOn } from '../editor/canvas/liftedLayer';
import { encodePng } from '../editor/export/pngEncoder';

/** Longest side of a thumbnail, pixels. */
export const THUMBNAIL_SIDE = 320;

export async function stageThumbnail(stage: Konva.Stage | null): Promise<Uint8Array | undefined> {
  if (!stage) return undefined;
  const width = stage.width();
  const height = stage.height();
  if (!(width > 0 && height > 0)) return undefined;
  const pixelRatio = THUMBNAIL_SIDE / Math.max(width, height);
  const canvas = fromScreen(stage, Math.round(width * pixelRatio), Math.round(height * pixelRatio)) ?? withoutScreenOnly(stage, () => stage.toCanvas({ x: 0, y: 0, width, height, pixelRatio }));
  // encoded by the PNG worker: on the interface thread it would hold a gesture that follows up
  const blob = await encodePng(canvas);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/**
 * The stage's canvases as the screen shows them, scaled down into one of `width` x `height`, less the canvas of what only
 * the screen shows (the outline and the guides): no layer is drawn again, where drawing a large
 * design anew takes a frame's worth of work or more (a moment after every change, as the draft is
 * kept). None when a canvas is not as the design is now (a draw still waits for a frame, which a
 * page out of sight never gets), holds both the design and what only the screen shows, or lacks a
 * layer lifted off it.
 */
function fromScreen(stage: Konva.Stage, width: number, height: number): HTMLCanvasElement | undefined {
  if (liftedOn(stage)) return undefined;
  const drawn: HTMLCanvasElement[] = [];
  for (const layer of stage.getLayers()) {
    // (Konva's own flag for a draw asked for and not yet made)
    if ((layer as unknown as { _waitingForDraw?: boolean })._waitingForDraw) return undefined;
    if (!layer.isVisible()) continue;
    const children = layer.getChildren();
    const ours = children.filter(isScreenOnly).length;
    if (ours > 0 && ours < children.length) return undefined;
    if (ours === 0 && children.length > 0) drawn.push(layer.getNativeCanvasElement());
  }
  const out = document.createElement('canvas');
  out.width = Math.max(1, width);
  out.height = Math.max(1, height);
  const context = out.getContext('2d');
  if (!context) return undefined;
  context.imageSmoothingQuality = 'high';
  for (const canvas of drawn) context.drawImage(canvas, 0, 0, out.width, out.height);
  return out;
}
