// The blue outline around the selected layer's box: 1.5 logical pixels outside it on every side,
// as wide and as rounded as the layer's kind says (1.5 for a text, 2 and the corner radius for a
// picture). Hidden while saving.
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Group, Rect } from 'react-konva';
import { kindOf } from '../../kinds/registry';
import type { EditorController } from '../../application/editor_controller';
import { keyOf, usePlacedGroup, type CanvasModel } from './canvasModel';
import { layerFrame } from './layerBox';
import { SELECTION_OUTLINE_NAME } from './names';

export const SelectionOutline = observer(function SelectionOutline({ controller, model, scale, hidden }: { controller: EditorController; model: CanvasModel; scale: number; hidden: IObservableValue<boolean> }) {
  const key = controller.activeLayerId === undefined ? undefined : keyOf(controller.activeLayerId);
  return key === undefined || hidden.get() ? null : <Outline key={key} nodeKey={key} controller={controller} model={model} scale={scale} />;
});

const Outline = observer(function Outline({ nodeKey, controller, model, scale }: { nodeKey: string; controller: EditorController; model: CanvasModel; scale: number }) {
  const place = usePlacedGroup(model, nodeKey, scale);
  const layer = model.look(nodeKey);
  const box = layer ? layerFrame(layer, scale) : undefined;
  const { strokeWidth, cornerRadius: radius } = layer ? kindOf(layer.type).outline(layer, controller) : { strokeWidth: 0, cornerRadius: 0 };
  return (
    <Group ref={place} name={SELECTION_OUTLINE_NAME} listening={false}>
      {box ? (
      <Group x={box.x} y={box.y} offsetX={box.offsetX} offsetY={box.offsetY} rotation={box.rotation} listening={false}>
        <Rect
          x={-1.5}
          y={-1.5}
          width={box.width + 3}
          height={box.height + 3}
          stroke="#2196F3"
          strokeWidth={strokeWidth}
          cornerRadius={radius}
          listening={false}
          perfectDrawEnabled={false}
        />
      </Group>
      ) : null}
    </Group>
  );
});
