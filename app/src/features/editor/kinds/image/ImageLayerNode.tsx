// An image layer: its picture fitted inside the box ("contain"), rounded by the layer's corner
// radius, and tinted in source-in mode when its tint colour is not transparent. Its group sits at the
// box's corner and is moved there directly; the picture is drawn from that corner.
import type Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { Group, Image, Path, Rect } from 'react-konva';
import type { Rect as Box } from '../../canvas/types';
import { argbToCss } from '@pelora/core/colour';
import { containRect } from '@pelora/core/geometry';
import type { EditorController } from '../../model/editorController';
import { useLayerGroup, type CanvasModel } from '../../canvas/canvasModel';
import { layerFrame, type LayerBox } from '../../canvas/layerBox';
import { EMPTY_FRAME_NAME } from '../../canvas/nodeNames';
import { drawnPicture } from './pictureCache';

/** No entry in the tint map: transparent white, no tint. */
const NO_TINT_ENTRY = 0x00ffffff;

/** The tint colour with its alpha replaced by 255 x opacity, to the nearest whole number. */
export function tintFill(color: number, opacity: number): string {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return argbToCss(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

export const ImageLayerNode = observer(function ImageLayerNode({ model, nodeKey, scale, controller }: { model: CanvasModel; nodeKey: string; scale: number; controller: EditorController }) {
  const placed = useLayerGroup(model, nodeKey, scale);
  const inner = useRef<Konva.Group>(null);
  const layer = model.look(nodeKey);
  const picture = layer ? drawnPicture(layer.content, layer.size) : undefined;
  const radius = layer ? controller.getLayerCornerRadius(layer.id) : 0;
  const color = (layer && controller.layerTints.get(layer.id)) ?? NO_TINT_ENTRY;
  const opacity = (layer && controller.layerOpacities.get(layer.id)) ?? 1;
  const tinted = color >>> 24 > 0;
  const box = layer ? layerFrame(layer, scale) : undefined;
  const image = picture?.status === 'ready' ? picture.image : undefined;
  const place = image && box ? containRect({ width: image.naturalWidth, height: image.naturalHeight }, box) : undefined;
  const fill = tinted ? tintFill(color, opacity) : undefined;

  // A tint paints only the picture's own pixels: the picture and the colour are composed
  // together in a cache at the template's resolution, so the saved picture stays sharp.
  useEffect(() => {
    const group = inner.current;
    if (!group) return;
    if (tinted && image) group.cache({ pixelRatio: Math.max(1, 1 / scale) });
    // (clearing asks for a redraw: only when there is a cache to clear)
    else if (group.isCached()) group.clearCache();
  }, [tinted, image, fill, radius, box?.width, box?.height, scale]);

  return (
    <Group ref={placed} listening={false}>
      {box && image && place ? pictureDrawing({ box, image, place, fill, radius, inner }) : null}
      {box && picture?.status === 'failed' ? emptyFrame(box, radius) : null}
    </Group>
  );
});

/** A material "image" glyph, 24 units square. */
const PICTURE_GLYPH = 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';

/** Where the picture could not be had: a dashed frame with a picture glyph, for the user to select and replace. */
function emptyFrame(box: LayerBox, radius: number) {
  const glyph = Math.max(12, Math.min(box.width, box.height) * 0.3);
  return (
    <Group name={EMPTY_FRAME_NAME} x={box.x} y={box.y} offsetX={box.offsetX} offsetY={box.offsetY} rotation={box.rotation} listening={false}>
      <Rect width={box.width} height={box.height} cornerRadius={Math.min(radius, box.width / 2, box.height / 2)} fill="#EEEEEE" stroke="#9E9E9E" strokeWidth={2} dash={[8, 6]} listening={false} />
      <Path data={PICTURE_GLYPH} x={(box.width - glyph) / 2} y={(box.height - glyph) / 2} scaleX={glyph / 24} scaleY={glyph / 24} fill="#9E9E9E" listening={false} />
    </Group>
  );
}

interface PictureDrawing {
  box: LayerBox;
  image: HTMLImageElement;
  place: Box;
  fill: string | undefined;
  radius: number;
  inner: RefObject<Konva.Group | null>;
}

/** The picture as drawn from its box's corner. */
function pictureDrawing({ box, image, place, fill, radius, inner }: PictureDrawing) {
  // a plain picture is one node: its place in the box and the box's turn in one transform
  if (!fill && radius <= 0) {
    return (
      <Image
        image={image}
        x={box.x}
        y={box.y}
        offsetX={box.offsetX - place.x}
        offsetY={box.offsetY - place.y}
        rotation={box.rotation}
        width={place.width}
        height={place.height}
        listening={false}
        perfectDrawEnabled={false}
      />
    );
  }
  const clip =
    radius > 0
      ? (ctx: Konva.Context) => {
          const r = Math.min(radius, box.width / 2, box.height / 2);
          ctx.beginPath();
          ctx.roundRect(0, 0, box.width, box.height, r);
          ctx.closePath();
        }
      : undefined;
  return (
    <Group x={box.x} y={box.y} offsetX={box.offsetX} offsetY={box.offsetY} rotation={box.rotation} listening={false} clipFunc={clip}>
      <Group ref={inner} listening={false}>
        <Image image={image} x={place.x} y={place.y} width={place.width} height={place.height} listening={false} perfectDrawEnabled={false} />
        {fill ? <Rect x={place.x} y={place.y} width={place.width} height={place.height} fill={fill} globalCompositeOperation="source-in" listening={false} /> : null}
      </Group>
    </Group>
  );
}
