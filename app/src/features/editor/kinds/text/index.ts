// A text layer: drawn by its fitted layout, touched on the text as fitted (an empty text on its whole box), outlined 1.5 wide.
import { LayerType } from '@pelora/core/models/layerModel';
import { fontLoader } from '../../../../fonts/fontLoader';
import { TextLayerNode } from './TextLayerNode';
import { textTouchArea } from './textFit';
import { EditorSheets } from '../../presentation/editorSheets';
import { RotationSheet } from '../image/imageSheets';
import { FontPickerSheet, TextColourSheet, TextEditSheet, TextSizeSheet } from './textSheets';
import type { LayerKind } from '../kind';
import { textTools } from './tools';

export const textKind: LayerKind = {
  type: LayerType.text,
  Node: TextLayerNode,
  touchArea: (layer, scale) => ({ area: textTouchArea(layer, scale), cornerRadius: 0 }),
  outline: () => ({ strokeWidth: 1.5, cornerRadius: 0 }),
  ready: (layer) => fontLoader.ensure(layer.textStyle?.fontFamily),
  tools: textTools,
  sheets: {
    [EditorSheets.textEdit]: TextEditSheet,
    [EditorSheets.fontPicker]: FontPickerSheet,
    [EditorSheets.textColour]: TextColourSheet,
    [EditorSheets.textSize]: TextSizeSheet,
    [EditorSheets.rotation]: RotationSheet,
  },
};
