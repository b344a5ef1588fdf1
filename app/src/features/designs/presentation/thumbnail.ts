// A small picture of the canvas for the kept designs, drawn from the layers without the selection outline.
import type Konva from 'konva';
import { SCREEN_ONLY_SELECTOR } from '../../editor/presentation/canvas/names';

/** Longest side of a thumbnail, pixels. */
export const THUMBNAIL_SIDE = 320;

export async function stageThumbnail(stage: Konva.Stage | null): Promise<Uint8Array | undefined> {
  if (!stage) return undefined;
  const width = stage.width();
  const height = stage.height();
  if (!(width > 0 && height > 0)) return undefined;
  const shown = stage.find(SCREEN_ONLY_SELECTOR).filter((node) => node.visible());
  shown.forEach((node) => node.visible(false));
  let canvas: HTMLCanvasElement;
  try {
    canvas = stage.toCanvas({ x: 0, y: 0, width, height, pixelRatio: THUMBNAIL_SIDE / Math.max(width, height) });
  } finally {
    shown.forEach((node) => node.visible(true));
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
