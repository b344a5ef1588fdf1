export type { LayerModel, Size, Point } from '@pelora/core/models/layerModel';
export type { Rect } from '@pelora/core/geometry';
