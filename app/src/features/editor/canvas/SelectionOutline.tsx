// The blue outline around the selected layer's box: 1.5 logical pixels outside it on every side,
// as wide and as rounded as the layer's kind says (1.5 for a text, 2 and the corner radius for a
// picture). Hidden while saving, and while fingers move the layer (it shows again at the lift,
// where the layer now is). Its nodes are rendered once and changed in place: a selection renders
// nothing (it shows, places and shapes the nodes).
import type Konva from 'konva';
import { compareStructural, reaction, untracked, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { Group, Rect } from 'react-konva';
import { kindOf } from '../kinds/registry';
import type { EditorController } from '../model/editorController';
import { keyOf, type CanvasModel } from './canvasModel';
import { layerFrame, layerPlace, samePlace } from './layerBox';
import { SELECTION_OUTLINE_NAME } from './nodeNames';

/** How far outside the box the outline's line runs (its middle), logical pixels. */
const OUTLINE_GAP = 1.5;

export function SelectionOutline({ controller, model, scale, hidden, moving }: { controller: EditorController; model: CanvasModel; scale: number; hidden: IObservableValue<boolean>; moving: IObservableValue<'drag' | 'pinch' | undefined> }) {
  const place = useRef<Konva.Group>(null);
  const turn = useRef<Konva.Group>(null);
  const line = useRef<Konva.Rect>(null);

  useLayoutEffect(() => {
    const [outer, inner, rect] = [place.current, turn.current, line.current];
    if (!outer || !inner || !rect) return;
    const selectedKey = () => (controller.activeLayerId === undefined ? undefined : keyOf(controller.activeLayerId));
    /** the selected box's corner on the canvas, as it is now */
    const placeNow = () => {
      const key = selectedKey();
      const record = key === undefined ? undefined : model.record(key);
      return record ? layerPlace(record, scale) : undefined;
    };
    // what the outline looks like: changed by a selection or an edit, not by a move
    const stopFrame = reaction(
      () => {
        const key = selectedKey();
        const layer = key === undefined || hidden.get() || moving.get() !== undefined ? undefined : model.look(key);
        if (!layer) return undefined;
        const { strokeWidth, cornerRadius } = kindOf(layer.type).outline(layer, controller);
        return { box: layerFrame(layer, scale), strokeWidth, cornerRadius };
      },
      (frame) => {
        if (frame) {
          const { box, strokeWidth, cornerRadius } = frame;
          inner.setAttrs({ x: box.x, y: box.y, offsetX: box.offsetX, offsetY: box.offsetY, rotation: box.rotation });
          rect.setAttrs({ width: box.width + 2 * OUTLINE_GAP, height: box.height + 2 * OUTLINE_GAP, strokeWidth, cornerRadius });
          // back from a move or a save: where the layer now is
          const at = untracked(placeNow);
          if (at) outer.position(at);
        }
        outer.visible(frame !== undefined);
      },
      { fireImmediately: true, equals: compareStructural },
    );
    // where it is: the box's corner, set with the selection and moved with every move (a move
    // reaches it without a reaction)
    const stopPlace = reaction(
      placeNow,
      (at) => {
        if (at) outer.position(at);
      },
      { fireImmediately: true, equals: samePlace },
    );
    const stopMoves = model.onAnyPlace((key, record) => {
      if (outer.visible() && key === untracked(selectedKey)) outer.position(layerPlace(record, scale));
    });
    return () => {
      stopFrame();
      stopPlace();
      stopMoves();
    };
  }, [controller, model, scale, hidden, moving]);

  return (
    <Group ref={place} name={SELECTION_OUTLINE_NAME} visible={false} listening={false}>
      <Group ref={turn} listening={false}>
        <Rect ref={line} x={-OUTLINE_GAP} y={-OUTLINE_GAP} stroke="#2196F3" listening={false} perfectDrawEnabled={false} />
      </Group>
    </Group>
  );
}
