// A text layer: laid out with no width limit, shrunk evenly to fit its box (never enlarged),
// centred, aligned, in its own direction, and drawn only once its font is there. Its group sits at
// the box's corner and is moved there directly; the text is drawn from that corner.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Group, Text } from 'react-konva';
import { argbToCss } from '../../../../core/color';
import { _getTextDirection, drawnAlign, isolateLines } from '../../../../core/text';
import { canvasFontFamily, fontLoader } from '../../../../fonts/fontLoader';
import { DEFAULT_FONT_SIZE, TEXT_LINE_HEIGHT } from '../textMeasure';
import { usePlacedGroup, type CanvasModel } from './canvasModel';
import { layerFrame } from './layerBox';
import { fittedText } from './textFit';
import type { LayerModel } from './types';

export const TextLayerNode = observer(function TextLayerNode({ model, nodeKey, scale }: { model: CanvasModel; nodeKey: string; scale: number }) {
  const place = usePlacedGroup(model, nodeKey, scale);
  const layer = model.look(nodeKey);
  const family = layer?.textStyle?.fontFamily;
  const ready = fontLoader.isReady(family);
  useEffect(() => {
    if (!ready) void fontLoader.ensure(family);
  }, [ready, family]);
  return (
    <Group ref={place} listening={false}>
      {layer && ready ? textDrawing(layer, scale) : null}
    </Group>
  );
});

/** The text as drawn from its box's corner, or nothing for a box with no width or height. */
function textDrawing(layer: LayerModel, scale: number) {
  const box = layerFrame(layer, scale);
  const fit = fittedText(layer, scale);
  if (fit.scale <= 0) return null;
  const direction = _getTextDirection(layer.content);
  // one node: the text's place in its box and the box's turn about its centre in one transform
  // (translate to the centre, turn, scale, then back by the offset)
  return (
    <Text
      x={box.x}
      y={box.y}
      offsetX={(box.offsetX - fit.area.x) / fit.scale}
      offsetY={(box.offsetY - fit.area.y) / fit.scale}
      rotation={box.rotation}
      scaleX={fit.scale}
      scaleY={fit.scale}
      text={isolateLines(layer.content)}
      fontFamily={canvasFontFamily(layer.textStyle?.fontFamily)}
      fontSize={layer.textStyle?.fontSize ?? DEFAULT_FONT_SIZE}
      fill={argbToCss(layer.textStyle?.color ?? 0xff000000)}
      align={drawnAlign(layer.textAlign, direction)}
      direction={direction}
      lineHeight={TEXT_LINE_HEIGHT}
      listening={false}
      perfectDrawEnabled={false}
    />
  );
}
