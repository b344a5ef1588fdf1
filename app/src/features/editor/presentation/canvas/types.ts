export type { LayerModel, Size, Point } from '../../../../core/models/layer_model';
export type { Rect } from '../../../../core/geometry';
