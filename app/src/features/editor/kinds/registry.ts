// The layer kinds: one line each. A kind names its canvas node, its touch area, its outline, its
// tools and its sheets (see kind.ts); the canvas, the tool bar and the sheets' table read them here.
import { LayerType } from '@pelora/core/models/layerModel';
import type { Tool } from '../toolbar/tools';
import type { LayerKind } from './kind';
import { imageKind } from './image';
import { textKind } from './text';

export const layerKinds: Readonly<Record<LayerType, LayerKind>> = {
  [LayerType.text]: textKind,
  [LayerType.image]: imageKind,
};

export function kindOf(type: LayerType): LayerKind {
  return layerKinds[type];
}

/** The row for the selected kind: its tools, or nothing for an empty kind. */
export function toolsFor(type: LayerType | undefined): readonly Tool[] {
  return type === undefined ? [] : (layerKinds[type]?.tools ?? []);
}

/** Every kind's sheets, for the overlay table. */
export const kindSheets = Object.assign({}, ...Object.values(layerKinds).map((kind) => kind.sheets)) as LayerKind['sheets'];
