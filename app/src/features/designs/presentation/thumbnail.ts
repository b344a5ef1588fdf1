// A small picture of the canvas for the kept designs, drawn from the layers without the selection outline.
import type Konva from 'konva';
import { withoutScreenOnly } from '../../editor/presentation/canvas/names';

/** Longest side of a thumbnail, pixels. */
export const THUMBNAIL_SIDE = 320;

export async function stageThumbnail(stage: Konva.Stage | null): Promise<Uint8Array | undefined> {
  if (!stage) return undefined;
  const width = stage.width();
  const height = stage.height();
  if (!(width > 0 && height > 0)) return undefined;
  const canvas = withoutScreenOnly(stage, () => stage.toCanvas({ x: 0, y: 0, width, height, pixelRatio: THUMBNAIL_SIDE / Math.max(width, height) }));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
