export type { LayerModel, Size, Point } from '@pelora/core/models/layer_model';
export type { Rect } from '@pelora/core/geometry';
