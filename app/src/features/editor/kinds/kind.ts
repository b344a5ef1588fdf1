// What the editor knows of a layer kind: each kind is one folder naming these, and one line of
// the kinds table (registry.ts). The template document's reading of a kind is in @pelora/core.
import type { ComponentType } from 'react';
import type { Rect } from '@pelora/core/geometry';
import type { LayerModel, LayerType } from '@pelora/core/models/layerModel';
import type { EditorController } from '../model/editorController';
import type { CanvasModel } from '../canvas/canvasModel';
import type { Tool } from '../toolbar/tools';

export interface LayerNodeProps {
  model: CanvasModel;
  nodeKey: string;
  scale: number;
  controller: EditorController;
}

export interface LayerKind {
  type: LayerType;
  /** draws a layer of this kind on the canvas, from its box's corner */
  Node: ComponentType<LayerNodeProps>;
  /** where a layer answers to touch, inside its box as drawn (logical pixels), and the box's rounding */
  touchArea(layer: LayerModel, scale: number, controller: EditorController): { area: Rect; cornerRadius: number };
  /** the selection outline: its line width and corner radius, logical pixels */
  outline(layer: LayerModel, controller: EditorController): { strokeWidth: number; cornerRadius: number };
  /** settles once what the layer draws with (its font, its picture) is loaded or given up on */
  ready(layer: LayerModel): Promise<unknown>;
  /** the tool bar's row while a layer of this kind is selected */
  tools: readonly Tool[];
  /** the sheets its tools open, by overlay name (a sheet two kinds share is listed by both) */
  sheets: Readonly<Record<string, ComponentType<never>>>;
}
