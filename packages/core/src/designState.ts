// One value that holds a whole design.
//
//   DesignState            immutable: layers (list order), cornerRadii, tints, opacities (maps by
//                          layer id), size (the template's width x height in template pixels)
//   DesignState.of(parts)  from its parts; maps may be left out (empty)
//   DesignState.fromJson(doc)   reads a versioned document {"version":1, ...}; throws
//                          DesignFormatError (from @pelora/core) on anything it did not write
//   state.toJson()         the document; JSON.stringify-able, read back by fromJson to an equal state
//   state.with(changes)    a new state with some parts replaced; `this` when nothing changed.
//                          Unchanged records and maps are the same objects in both states.
//
// The editor controller keeps the design being edited as one of these:
//   editor.design                the current DesignState (observed: its observers hear of each
//                                change; of a drag's moves, at the lift, while `onPlace` hears of each)
//   editor.openDesign(state)     opens a design (a draft, a saved design) with an empty history;
//                                reset returns to it. To show it, push the editor screen with
//                                the route arguments `{ design: state }` (EditorOpenArgs), and its
//                                construction opens it instead of the template loader's layers.
//   editor.onCommit(listener)    called after every change of the design (edit, undo, redo, reset,
//                                each move of a drag), with `{ settled }`: false for the steps of a
//                                gesture in progress (a drag, a pinch, a slider drag), true once a
//                                change is complete.
//                                Opening (openTemplate, openDesign) is no change and is not told.
//                                Answers the way to stop listening.
//   editor.canUndo / canRedo / undo() / redo()   the history (observable)
import {
  designDocument,
  readDesignDocument,
  type DesignDocument,
  type DesignParts,
} from './models/designDocument';
import type { LayerModel, Size } from './models/layerModel';

export { DesignFormatError, type DesignDocument } from './models/designDocument';

export interface DesignChanges {
  layers?: readonly LayerModel[];
  cornerRadii?: ReadonlyMap<number, number>;
  tints?: ReadonlyMap<number, number>;
  opacities?: ReadonlyMap<number, number>;
  size?: Size;
}

const EMPTY: ReadonlyMap<number, number> = new Map();

export class DesignState {
  private constructor(
    /** the records, in list order: the order operations search; drawing is by zIndex */
    readonly layers: readonly LayerModel[],
    /** corner radius by layer id, logical pixels; none: 0 */
    readonly cornerRadii: ReadonlyMap<number, number>,
    /** tint colour (ARGB) by layer id; none: no tint */
    readonly tints: ReadonlyMap<number, number>,
    /** tint opacity 0 to 1 by layer id; none: 1 */
    readonly opacities: ReadonlyMap<number, number>,
    /** the template's size: the canvas and the saved picture, template pixels */
    readonly size: Size,
  ) {
    Object.freeze(this);
  }

  static of(parts: { layers: readonly LayerModel[]; size: Size } & Omit<DesignChanges, 'layers' | 'size'>): DesignState {
    return new DesignState(
      Object.isFrozen(parts.layers) ? parts.layers : Object.freeze([...parts.layers]),
      parts.cornerRadii ?? EMPTY,
      parts.tints ?? EMPTY,
      parts.opacities ?? EMPTY,
      Object.freeze({ width: parts.size.width, height: parts.size.height }),
    );
  }

  static readonly empty = DesignState.of({ layers: [], size: { width: 0, height: 0 } });

  static fromJson(doc: unknown): DesignState {
    const parts = readDesignDocument(doc);
    return DesignState.of({ ...parts, size: { width: parts.width, height: parts.height } });
  }

  toJson(): DesignDocument {
    const parts: DesignParts = { width: this.size.width, height: this.size.height, layers: this.layers, cornerRadii: this.cornerRadii, tints: this.tints, opacities: this.opacities };
    return designDocument(parts);
  }

  with(changes: DesignChanges): DesignState {
    const layers = changes.layers ?? this.layers;
    const cornerRadii = changes.cornerRadii ?? this.cornerRadii;
    const tints = changes.tints ?? this.tints;
    const opacities = changes.opacities ?? this.opacities;
    const size = changes.size ?? this.size;
    if (layers === this.layers && cornerRadii === this.cornerRadii && tints === this.tints && opacities === this.opacities && size === this.size) return this;
    return new DesignState(Object.isFrozen(layers) ? layers : Object.freeze([...layers]), cornerRadii, tints, opacities, size);
  }

  /** The first record with that id, in list order. */
  layerById(id: number | undefined): LayerModel | undefined {
    return id === undefined ? undefined : this.layers.find((layer) => layer.id === id);
  }
}

/** A map with one entry set: a new map, or the same one when the entry already holds that value. */
export function withEntry(map: ReadonlyMap<number, number>, id: number, value: number): ReadonlyMap<number, number> {
  if (map.get(id) === value && map.has(id)) return map;
  const next = new Map(map);
  next.set(id, value);
  return next;
}
