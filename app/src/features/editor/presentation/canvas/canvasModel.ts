// The design as the canvas lays it out. The canvases depend only on the drawing order (compared
// by value); each layer's drawing only on its record less its place; and its place is moved on the
// canvas directly. A drag therefore re-renders nothing: it moves one group and redraws its canvas.
import type Konva from 'konva';
import { compareStructural, computed, reaction, type IComputedValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { EditorController } from '../../application/editor_controller';
import { layerPlace } from './layerBox';
import type { LayerModel } from './types';

/** Keys that tell apart two records with the same id (a document may repeat one). */
export function drawKeys(layers: readonly LayerModel[]): string[] {
  const seen = new Map<number, number>();
  return layers.map((layer) => {
    const n = seen.get(layer.id) ?? 0;
    seen.set(layer.id, n + 1);
    return n === 0 ? String(layer.id) : `${layer.id}#${n}`;
  });
}

/** The key the first record with this id is drawn under. */
export const keyOf = (id: number): string => String(id);

/** Two records that draw the same from their box's corner: every field alike but the position. */
export function sameLook(a: LayerModel | undefined, b: LayerModel | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  for (const field of Object.keys(a) as (keyof LayerModel)[]) {
    if (field !== 'position' && a[field] !== b[field]) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
}

export class CanvasModel {
  private readonly records;
  private readonly byKey = new Map<string, IComputedValue<LayerModel | undefined>>();
  private readonly looks = new Map<string, IComputedValue<LayerModel | undefined>>();
  /** the keys and kinds in drawing order, and where the selected layer's canvas starts and ends */
  readonly structure;

  constructor(controller: EditorController) {
    this.records = computed(() => {
      const order = controller.drawOrder;
      const keys = drawKeys(order);
      return { keys, byKey: new Map(keys.map((key, i) => [key, order[i]])), order };
    });
    this.structure = computed(
      () => {
        const { keys, order } = this.records.get();
        const active = controller.activeLayerId === undefined ? -1 : order.findIndex((l) => l.id === controller.activeLayerId);
        return { keys, types: order.map((l) => l.type), split: active < 0 ? keys.length : active, end: active < 0 ? keys.length : active + 1, selected: active >= 0 };
      },
      { equals: compareStructural },
    );
  }

  /** The record drawn under this key; observers are told only when that record is replaced. */
  record(key: string): LayerModel | undefined {
    let value = this.byKey.get(key);
    if (!value) {
      value = computed(() => this.records.get().byKey.get(key));
      this.byKey.set(key, value);
    }
    return value.get();
  }

  /**
   * The record as its drawing needs it: observers are not told of a new place alone, and may be
   * handed the record as it was before the move. Read the place from `record`.
   */
  look(key: string): LayerModel | undefined {
    let value = this.looks.get(key);
    if (!value) {
      value = computed(() => this.record(key), { equals: sameLook });
      this.looks.set(key, value);
    }
    return value.get();
  }
}

/** A group kept at the box corner of the record under `key`, moved without a render. */
export function usePlacedGroup(model: CanvasModel, key: string, scale: number) {
  const group = useRef<Konva.Group>(null);
  useLayoutEffect(
    () =>
      reaction(
        () => {
          const record = model.record(key);
          return record ? layerPlace(record, scale) : undefined;
        },
        (place) => {
          if (place) group.current?.position(place);
        },
        { fireImmediately: true, equals: compareStructural },
      ),
    [model, key, scale],
  );
  return group;
}
