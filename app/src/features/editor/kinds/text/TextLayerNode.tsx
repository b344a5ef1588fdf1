// A text layer: laid out with no width limit, shrunk evenly to fit its box (never enlarged),
// centred, aligned, in its own direction, and drawn only once its font is there. Its group sits at
// the box's corner and is moved there directly; the text is drawn from that corner.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type Konva from 'konva';
import { Group, Shape } from 'react-konva';
import { argbToCss } from '@pelora/core/colour';
import { TEXT_LANGUAGE } from '@pelora/core/text';
import { fontLoader } from '../../../../fonts/fontLoader';
import { useLayerGroup, type CanvasModel } from '../../canvas/canvasModel';
import { layerFrame } from '../../canvas/layerBox';
import { fittedText } from './textFit';
import type { LayerModel } from '../../canvas/types';

export const TextLayerNode = observer(function TextLayerNode({ model, nodeKey, scale }: { model: CanvasModel; nodeKey: string; scale: number }) {
  const place = useLayerGroup(model, nodeKey, scale);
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
  const { layout } = fit;
  const fill = argbToCss(layer.textStyle?.color ?? 0xff000000);
  // One node: the text's place in its box and the box's turn about its centre in one transform
  // (translate to the centre, turn, scale, then back by the offset). The lines are drawn as laid
  // out and measured once (see textFit), each in one native run so that Persian stays shaped.
  const draw = (context: Konva.Context) => {
    context.setAttr('font', layout.font);
    context.setAttr('direction', layout.direction);
    // named, not inherited: the canvas on screen takes the page's language, the one the saved
    // picture is drawn on (off the page) has none, and fonts choose their forms by it
    context.setAttr('lang', TEXT_LANGUAGE);
    context.setAttr('textAlign', 'left');
    context.setAttr('textBaseline', 'alphabetic');
    context.setAttr('fillStyle', fill);
    for (const line of layout.lines) if (line.text) context.fillText(line.text, line.x, line.y);
  };
  return (
    <Shape
      x={box.x}
      y={box.y}
      offsetX={(box.offsetX - fit.area.x) / fit.scale}
      offsetY={(box.offsetY - fit.area.y) / fit.scale}
      rotation={box.rotation}
      scaleX={fit.scale}
      scaleY={fit.scale}
      width={layout.width}
      height={layout.height}
      sceneFunc={draw}
      listening={false}
      perfectDrawEnabled={false}
    />
  );
}
