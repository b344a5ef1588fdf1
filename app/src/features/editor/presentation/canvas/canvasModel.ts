// The design as the canvas lays it out. The canvases depend only on the drawing order (compared
// by value); each layer's drawing only on its record less its place; and its place is moved on the
// canvas directly. A drag therefore re-renders nothing: it moves one group and redraws its canvas.
import type Konva from 'konva';
import { compareStructural, computed, observable, reaction, runInAction, untracked, type IComputedValue, type IObservableValue } from 'mobx';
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
  private readonly order;
  /** each key's record, in a box of its own: a move replaces one record and so changes one box */
  private readonly boxes = new Map<string, IObservableValue<LayerModel | undefined>>();
  private readonly looks = new Map<string, IComputedValue<LayerModel | undefined>>();
  /** the keys and kinds in drawing order, and where the selected layer's canvas starts and ends */
  readonly structure;

  constructor(controller: EditorController) {
    this.order = computed(() => {
      const order = controller.drawOrder;
      return { order, keys: drawKeys(order) };
    });
    this.structure = computed(
      () => {
        const { keys, order } = this.order.get();
        const active = controller.activeLayerId === undefined ? -1 : order.findIndex((l) => l.id === controller.activeLayerId);
        return { keys, types: order.map((l) => l.type), split: active < 0 ? keys.length : active, end: active < 0 ? keys.length : active + 1, selected: active >= 0 };
      },
      { equals: compareStructural },
    );
    this.fill(untracked(() => this.order.get()));
  }

  /** Keeps the boxes filled while the canvas is on screen; returns the way to stop. */
  start(): () => void {
    return reaction(() => this.order.get(), (order) => this.fill(order), { fireImmediately: true });
  }

  private fill({ order, keys }: { order: readonly LayerModel[]; keys: readonly string[] }): void {
    runInAction(() => {
      const drawn = new Set(keys);
      keys.forEach((key, i) => this.box(key).set(order[i]));
      for (const [key, box] of this.boxes) if (!drawn.has(key)) box.set(undefined);
    });
  }

  private box(key: string): IObservableValue<LayerModel | undefined> {
    let box = this.boxes.get(key);
    if (!box) {
      box = observable.box<LayerModel | undefined>(undefined, { deep: false });
      this.boxes.set(key, box);
    }
    return box;
  }

  /** The record drawn under this key; observers are told only when that record is replaced. */
  record(key: string): LayerModel | undefined {
    return this.box(key).get();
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
