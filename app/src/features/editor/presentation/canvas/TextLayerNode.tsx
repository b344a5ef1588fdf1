// A text layer: laid out with no width limit, shrunk evenly to fit its box (never enlarged),
// centred, aligned, in its own direction, and drawn only once its font is there. It is drawn from
// its box's corner: the canvas places it.
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { Text } from 'react-konva';
import type { LayerModel } from './types';
import { argbToCss } from '../../../../core/color';
import { _getTextDirection, drawnAlign, isolateLines } from '../../../../core/text';
import { canvasFontFamily, fontLoader } from '../../../../fonts/fontLoader';
import { DEFAULT_FONT_SIZE, TEXT_LINE_HEIGHT } from '../textMeasure';
import { layerFrame } from './layerBox';
import { fittedText } from './textFit';

export const TextLayerNode = memo(
  observer(function TextLayerNode({ layer, scale }: { layer: LayerModel; scale: number }) {
    const family = layer.textStyle?.fontFamily;
    const ready = fontLoader.isReady(family);
    useEffect(() => {
      if (!ready) void fontLoader.ensure(family);
    }, [ready, family]);
    const box = layerFrame(layer, scale);
    if (!ready) return null;
    const fit = fittedText(layer, scale);
    // a box with no width or height shows nothing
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
        fontFamily={canvasFontFamily(family)}
        fontSize={layer.textStyle?.fontSize ?? DEFAULT_FONT_SIZE}
        fill={argbToCss(layer.textStyle?.color ?? 0xff000000)}
        align={drawnAlign(layer.textAlign, direction)}
        direction={direction}
        lineHeight={TEXT_LINE_HEIGHT}
        listening={false}
        perfectDrawEnabled={false}
      />
    );
  }),
);
