// A picture: drawn contained in its box, rounded and tinted; touched anywhere in its rounded box;
// outlined 2 wide with the same rounding.
import { LayerType } from '@pelora/core/models/layerModel';
import { loadPicture } from './pictureCache';
import { ImageLayerNode } from './ImageLayerNode';
import { EditorSheets } from '../../presentation/editorSheets';
import { CornerRadiusSheet, TintSheet, ImageSizeSheet, RotationSheet } from './imageSheets';
import type { LayerKind } from '../kind';
import { imageTools } from './tools';

export const imageKind: LayerKind = {
  type: LayerType.image,
  Node: ImageLayerNode,
  touchArea: (layer, scale, controller) => ({
    area: { x: 0, y: 0, width: layer.size.width * scale, height: layer.size.height * scale },
    cornerRadius: controller.getLayerCornerRadius(layer.id),
  }),
  outline: (layer, controller) => ({ strokeWidth: 2, cornerRadius: controller.getLayerCornerRadius(layer.id) }),
  ready: (layer) => loadPicture(layer.content),
  tools: imageTools,
  sheets: {
    [EditorSheets.imageSize]: ImageSizeSheet,
    [EditorSheets.tint]: TintSheet,
    [EditorSheets.rotation]: RotationSheet,
    [EditorSheets.cornerRadius]: CornerRadiusSheet,
  },
};
