// The blue outline around the selected layer's box: 1.5 logical pixels outside it on every side,
// 1.5 wide for a text, 2 wide and rounded with the corner radius for a picture. Hidden while saving.
import { observer } from 'mobx-react-lite';
import { Group, Rect } from 'react-konva';
import { LayerType } from '../../../../core/models/layer_model';
import type { EditorController } from '../../application/editor_controller';
import { layerBox } from './layerBox';
import { SELECTION_OUTLINE_NAME } from './names';


export const SelectionOutline = observer(function SelectionOutline({ controller, scale, hidden }: { controller: EditorController; scale: number; hidden: boolean }) {
  const layer = controller.layerById(controller.activeLayerId);
  if (!layer || hidden) return null;
  const box = layerBox(layer, scale);
  const isImage = layer.type === LayerType.image;
  const radius = isImage ? controller.getLayerCornerRadius(layer.id) : 0;
  return (
    <Group name={SELECTION_OUTLINE_NAME} x={box.x} y={box.y} offsetX={box.offsetX} offsetY={box.offsetY} rotation={box.rotation} listening={false}>
      <Rect
        x={-1.5}
        y={-1.5}
        width={box.width + 3}
        height={box.height + 3}
        stroke="#2196F3"
        strokeWidth={isImage ? 2 : 1.5}
        cornerRadius={radius}
        listening={false}
        perfectDrawEnabled={false}
      />
    </Group>
  );
});
