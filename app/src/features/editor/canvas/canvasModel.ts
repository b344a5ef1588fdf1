// The design as the canvas lays it out. The layers' nodes depend only on the drawing order (compared
// by value); each layer's drawing only on its record less its place; and its place is moved on the
// canvas directly. A drag therefore re-renders nothing: it moves one group and redraws its canvas
// (or, for a text lifted off its canvas, has a worker draw it: see `liftedLayer.ts`).
// A record replaced by one that only stands elsewhere (a move) tells no observer at all: the
// drawings that follow a place are called at once (see `onPlace`), so a move runs no reaction.
// Which canvas a layer's node sits on (under, on or over the selection) is kept here too, by moving
// the mounted nodes between canvases: a selection re-renders no layer.
import type Konva from 'konva';
import { computed, observable, reaction, runInAction, untracked, type IComputedValue, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { EditorController } from '../model/editorController';
import { LayerType } from '@pelora/core/models/layerModel';
import { layerPlace, moveNode } from './layerBox';
import { drop, lift } from './liftedLayer';
import { hold, letGo } from './nodeNames';
import type { LayerModel } from './types';

/** Room kept around a held drawing for what a text draws outside its box (marks above and below), logical pixels. */
const HELD_MARGIN = 12;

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

/**
 * Two records that draw the same from their box's corner: every field the records have alike but the
 * position (read off the records themselves, so a field added to records counts at once).
 */
export function sameLook(a: LayerModel | undefined, b: LayerModel | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const field in x) if (field !== 'position' && x[field] !== y[field]) return false;
  for (const field in y) if (field !== 'position' && !(field in x) && y[field] !== undefined) return false;
  return true;
}

/** The records in drawing order with their keys; `changedAt`, the one place they differ from `previous` in, if so. */
interface Ordered {
  order: readonly LayerModel[];
  keys: readonly string[];
  stacking: Stacking;
  previous: readonly LayerModel[] | undefined;
  changedAt: number | undefined;
}

/** The keys, kinds and ids in drawing order. */
interface Stacking {
  keys: string[];
  types: LayerModel['type'][];
  ids: number[];
}

interface Structure {
  keys: string[];
  types: LayerModel['type'][];
  split: number;
  end: number;
  selected: boolean;
  apart: boolean;
}

/** The keys and kinds are compared as arrays: they are the same arrays while they do not change. */
const sameStructure = (a: Structure, b: Structure) =>
  a.keys === b.keys && a.types === b.types && a.split === b.split && a.end === b.end && a.selected === b.selected && a.apart === b.apart;

/** The canvases a layer's node can sit on; the two of the selection exist only while one is selected. */
export interface Canvases {
  below: Konva.Layer | null;
  selected: Konva.Layer | null;
  above: Konva.Layer | null;
  /** drawn first on the canvas below: the white of the template */
  backdrop: Konva.Node | null;
}

export class CanvasModel {
  /** each drawn key's top node, as mounted */
  private readonly nodes = new Map<string, Konva.Node>();
  readonly canvases: Canvases = { below: null, selected: null, above: null, backdrop: null };
  private arrangeQueued = false;
  /** each key's record, in a box of its own: a change replaces one record and so changes one box */
  private readonly boxes = new Map<string, IObservableValue<LayerModel | undefined>>();
  /** each key's latest record where a move replaced it without a change of its box (it looks the same) */
  private readonly moved = new Map<string, LayerModel>();
  /** what follows a key's place, told of every record that key is given (see `onPlace`) */
  private readonly placers = new Map<string, Set<(record: LayerModel) => void>>();
  /** what follows the place of whichever key it is told of */
  private readonly anyPlacers = new Set<(key: string, record: LayerModel) => void>();
  /** the selection the last fill was made under: a record of that key replaced then splits the canvas */
  private seenSelection: string | undefined;
  private readonly looks = new Map<string, IComputedValue<LayerModel | undefined>>();
  /**
   * The key of the selected layer once it has changed since it was selected: only then does it get a
   * canvas of its own. A selection alone splits nothing, so a tap redraws no layer; the first move
   * (or any edit) of the selected layer splits the canvas, and every later one redraws that layer alone.
   */
  private readonly apartKey = observable.box<string | undefined>(undefined);
  /** `apartKey` as last set, read where nothing derives from it (every move reads it) */
  private apartNow: string | undefined;

  private setApart(key: string | undefined): void {
    this.apartNow = key;
    runInAction(() => this.apartKey.set(key));
  }
  /** the keys and kinds in drawing order, whether one is selected, and where the selected layer's own canvas starts and ends */
  readonly structure;

  constructor(private readonly controller: EditorController) {
    // the keys and kinds stay the same arrays while the layers keep their ids and kinds in the same
    // order (a move, an edit), so what depends on them alone is not computed again
    let last: Stacking | undefined;
    let previous: readonly LayerModel[] | undefined;
    this.order = (): Ordered => {
      const order = controller.drawOrder;
      // one record replaced in place (a move): the ids and kinds are as they were
      const changedAt = previous ? controller.changedPlace(previous, order) : undefined;
      if (!last || (changedAt === undefined && (last.ids.length !== order.length || order.some((l, i) => l.id !== last!.ids[i] || l.type !== last!.types[i])))) {
        last = { keys: drawKeys(order), types: order.map((l) => l.type), ids: order.map((l) => l.id) };
      }
      const ordered = { order, keys: last.keys, stacking: last, previous, changedAt };
      previous = order;
      return ordered;
    };
    const first = untracked(() => this.order());
    // the same object while the ids and kinds keep their order: what depends on it alone is not told of a move
    const stacking = observable.box(first.stacking, { deep: false });
    this.stacking = stacking;
    this.structure = computed(
      () => {
        const { keys, types, ids } = stacking.get();
        const active = controller.activeLayerId === undefined ? -1 : ids.indexOf(controller.activeLayerId);
        const apart = active >= 0 && this.apartKey.get() === keys[active];
        return { keys, types, split: apart ? active : keys.length, end: apart ? active + 1 : keys.length, selected: active >= 0, apart };
      },
      { equals: sameStructure },
    );
    this.fill(first);
  }

  /** The drawing order as it is now, told apart from the last one read (see `start`). */
  private readonly order: () => Ordered;
  private readonly stacking: IObservableValue<Stacking>;

  /** The layers changed: the boxes, the place listeners and the stacking follow at once. */
  private follow(): void {
    const next = untracked(() => this.order());
    const ahead = this.ahead;
    this.ahead = undefined;
    // a move: one record replaced by one that looks the same; no observer to tell, so no action
    if (!this.movedOnly(next)) {
      runInAction(() => {
        if (next.stacking !== this.stacking.get()) this.stacking.set(next.stacking);
        this.fill(next);
      });
    }
    // the key a drag placed ahead of the list takes the list's record, whatever it is (the drag's
    // last place, or the place before it when the list went back)
    const at = ahead === undefined ? -1 : next.keys.indexOf(ahead);
    if (at >= 0) runInAction(() => this.give(ahead!, next.order[at]));
  }

  /** the key whose drawing a drag has placed ahead of the list (see `followPlace`) */
  private ahead: string | undefined;

  /** A drag gave a record a new place (`record` replaces `before`) that the list does not hold yet: the layer is drawn there. */
  private followPlace(record: LayerModel, before: LayerModel): void {
    let key = keyOf(record.id);
    // (a move is no derivation: what is read here is not tracked; a drag's later moves find the
    // record they replace among the moved ones)
    if (this.moved.get(key) !== before && this.record(key) !== before) {
      // a document that repeats an id: the key of the record replaced
      const at = this.filled?.order.indexOf(before) ?? -1;
      if (at < 0) return;
      key = this.filled!.keys[at];
    }
    const selected = this.selectedKey();
    this.splitFor(key, selected);
    this.seenSelection = selected;
    this.ahead = key;
    this.moved.set(key, record);
    this.tellPlace(key, record);
  }

  /** The keys and kinds in drawing order, and whether the selected layer has its own canvas: what the canvases render. */
  readonly drawing = computed(
    () => {
      const { keys, types, apart } = this.structure.get();
      return { keys, types, apart };
    },
    { equals: (a, b) => a.keys === b.keys && a.types === b.types && a.apart === b.apart },
  );

  /** Keeps the boxes filled and the nodes on their canvases while the canvas is on screen; returns the way to stop. */
  start(): () => void {
    const stops = [
      // the layers are followed as they change, not by a reaction: a move of one layer then costs
      // no derivation over the whole list (the drawing order, the stacking) and no reaction at all
      this.controller.onLayers(() => this.follow()),
      // a drag's places come before the list does: the layer is drawn at each one at once
      this.controller.onPlace((record, before) => this.followPlace(record, before)),
      // a new selection moves the nodes at once; nodes React has yet to mount are placed as they mount
      reaction(() => this.structure.get(), () => this.arrange()),
      // another selection joins the canvas again, until the selected layer's record is replaced (see `fill`)
      reaction(
        () => this.selectedKey(),
        (key) => {
          this.seenSelection = key;
          this.setApart(undefined);
        },
        { fireImmediately: true },
      ),
    ];
    this.follow();
    return () => stops.forEach((stop) => stop());
  }

  /**
   * While a finger drags the selected text, its drawing is held as a bitmap at the canvas's own
   * resolution: each move then draws one picture instead of shaping and drawing every line again,
   * and once the text is alone on the selected layer's canvas, a worker draws that picture off the
   * canvas (see `lift`). The lift (or a pinch, another selection, any change to how it looks) lets
   * go of it, and the text is drawn as before. Pictures are drawn as one image anyway and are not
   * held. Returns the way to stop.
   */
  holdWhileDragged(moving: IObservableValue<'drag' | 'pinch' | undefined>): () => void {
    /** the key whose look changed during this drag: not held again before the lift */
    let spoiled: string | undefined;
    const release = () => {
      const node = this.held?.node;
      this.held = undefined;
      if (node) {
        drop(node);
        letGo(node);
      }
    };
    const stop = reaction(
      () => {
        const key = moving.get() === 'drag' ? this.selectedKey() : undefined;
        const look = key === undefined ? undefined : this.look(key);
        return key !== undefined && look?.type === LayerType.text ? { key, look } : undefined;
      },
      (next) => {
        const changed = this.held !== undefined && next !== undefined && this.held.key === next.key;
        release();
        if (!next) spoiled = undefined;
        // a look that changed under the finger is drawn afresh until the lift (it may not be drawn yet)
        if (changed) spoiled = next.key;
        if (!next || next.key === spoiled) return;
        const node = this.nodes.get(next.key);
        const canvas = node?.getLayer();
        if (!node || !canvas || !node.hasChildren()) return;
        hold(node, { pixelRatio: canvas.getCanvas().getPixelRatio(), offset: HELD_MARGIN });
        this.held = { node, ...next };
        this.liftHeld();
      },
      { equals: (a, b) => a?.key === b?.key && a?.look === b?.look },
    );
    return () => {
      stop();
      release();
    };
  }

  /** the dragged text held as a picture (see `holdWhileDragged`), lifted off its canvas whenever it is alone on the selected layer's */
  private held: { node: Konva.Node; key: string; look: LayerModel } | undefined;

  private liftHeld(): void {
    if (this.held) lift(this.held.node, this.canvases.selected);
  }

  /** Registers a layer's mounted node under its key; returns the way to let go of it. */
  attach(key: string, node: Konva.Node): () => void {
    this.nodes.set(key, node);
    if (this.canvases.selected) this.queueArrange();
    return () => {
      if (this.nodes.get(key) === node) this.nodes.delete(key);
    };
  }

  private queueArrange(): void {
    if (this.arrangeQueued) return;
    this.arrangeQueued = true;
    queueMicrotask(() => {
      this.arrangeQueued = false;
      this.arrange();
    });
  }

  /**
   * Puts every mounted node on its canvas, in drawing order: the layers under the selected one,
   * the selected one, the layers over it; all on the canvas below when nothing is selected. Only
   * the canvases whose nodes changed are drawn again (in the next frame, as Konva batches draws).
   * React keeps the nodes as children of the canvas below and may put one back there when the
   * order changes: this runs again after every commit of the canvases.
   */
  arrange(): void {
    const { below, selected: on, above, backdrop } = this.canvases;
    if (!below) return;
    const structure = untracked(() => this.structure.get());
    const { keys, split, end } = structure;
    const apart = structure.apart && on && above;
    const wanted: [Konva.Layer, Konva.Node[]][] = apart ? [[below, []], [on, []], [above, []]] : [[below, []]];
    if (backdrop) wanted[0][1].push(backdrop);
    keys.forEach((key, i) => {
      const node = this.nodes.get(key);
      if (node) wanted[!apart || i < split ? 0 : i < end ? 1 : 2][1].push(node);
    });
    // a node no longer drawn (a layer just deleted) leaves with the canvas it is on unless React
    // removes it first: with the canvas whole, nothing stays on the selection's canvases
    if (!apart) for (const canvas of [on, above]) for (const node of canvas?.getChildren().slice() ?? []) node.moveTo(below);
    for (const [canvas, nodes] of wanted) {
      let moved = false;
      for (const node of nodes) {
        if (node.getParent() !== canvas) {
          node.moveTo(canvas);
          moved = true;
        }
      }
      // in ascending order: the nodes before the i-th are already in place
      nodes.forEach((node, i) => {
        if (node.zIndex() !== i) {
          node.zIndex(i);
          moved = true;
        }
      });
      if (moved) canvas.batchDraw();
    }
    this.liftHeld();
  }

  /** Follows a move (one record replaced in place by one that only stands elsewhere) if `next` is one; answers whether it was. */
  private movedOnly(next: Ordered): boolean {
    const { order, keys, changedAt } = next;
    const last = this.filled;
    if (changedAt === undefined || !last || last.keys !== keys || next.previous !== last.order || next.stacking !== this.stacking.get()) return false;
    const key = keys[changedAt];
    const record = order[changedAt];
    const boxed = this.boxes.get(key)?.get();
    if (!boxed || boxed === record || !sameLook(boxed, record)) return false;
    // the selected layer's first move splits the canvas (see `fill`): that is no move alone
    const selected = untracked(() => this.selectedKey());
    if (key === selected && this.apartNow !== key) return false;
    this.filled = next;
    this.moved.set(key, record);
    this.tellPlace(key, record);
    this.seenSelection = selected;
    return true;
  }

  /** what `fill` last put in the boxes: the next fill with the same keys sets only the records that changed */
  private filled: { order: readonly LayerModel[]; keys: readonly string[] } | undefined;

  /** The selected layer moved or changed under the same selection (a record of `key` replaced): it gets a canvas of its own. */
  private splitFor(key: string, selected: string | undefined): void {
    if (key === selected && selected === this.seenSelection && this.apartNow !== key) this.setApart(key);
  }

  private selectedKey(): string | undefined {
    const id = this.controller.activeLayerId;
    return id === undefined ? undefined : keyOf(id);
  }

  private fill(next: { order: readonly LayerModel[]; keys: readonly string[]; previous?: readonly LayerModel[]; changedAt?: number }): void {
    const { order, keys, changedAt } = next;
    const last = this.filled;
    this.filled = next;
    const selected = untracked(() => this.selectedKey());
    const replaced = (key: string) => this.splitFor(key, selected);
    runInAction(() => {
      if (last && last.keys === keys && changedAt !== undefined && next.previous === last.order) {
        this.give(keys[changedAt], order[changedAt]);
        replaced(keys[changedAt]);
        return;
      }
      if (last && last.keys === keys) {
        keys.forEach((key, i) => {
          if (order[i] === last.order[i]) return;
          this.give(key, order[i]);
          replaced(key);
        });
        return;
      }
      const drawn = new Set(keys);
      keys.forEach((key, i) => this.give(key, order[i]));
      for (const [key, box] of this.boxes) if (!drawn.has(key)) box.set(undefined);
      for (const key of [...this.moved.keys()]) if (!drawn.has(key)) this.moved.delete(key);
    });
    this.seenSelection = selected;
  }

  /**
   * Gives a key its record: the box's observers are told only when it looks different; a record
   * that only stands elsewhere is kept aside, and what follows the key's place hears of it at once.
   */
  private give(key: string, record: LayerModel): void {
    const box = this.box(key);
    const boxed = box.get();
    // the record it has already: nothing to tell
    if ((this.moved.get(key) ?? boxed) === record) return;
    if (boxed && boxed !== record && sameLook(boxed, record)) this.moved.set(key, record);
    else {
      this.moved.delete(key);
      box.set(record);
    }
    this.tellPlace(key, record);
  }

  private tellPlace(key: string, record: LayerModel): void {
    for (const place of this.placers.get(key) ?? []) place(record);
    for (const place of this.anyPlacers) place(key, record);
  }

  /**
   * Calls `place` with every record the key is given from now on (a move, or any other change):
   * where a drawing follows its record's place without a reaction. Returns the way to stop.
   */
  onPlace(key: string, place: (record: LayerModel) => void): () => void {
    let set = this.placers.get(key);
    if (!set) this.placers.set(key, (set = new Set()));
    set.add(place);
    return () => void set.delete(place);
  }

  /** Calls `place` with every record any key is given from now on. Returns the way to stop. */
  onAnyPlace(place: (key: string, record: LayerModel) => void): () => void {
    this.anyPlacers.add(place);
    return () => void this.anyPlacers.delete(place);
  }

  private box(key: string): IObservableValue<LayerModel | undefined> {
    let box = this.boxes.get(key);
    if (!box) {
      box = observable.box<LayerModel | undefined>(undefined, { deep: false });
      this.boxes.set(key, box);
    }
    return box;
  }

  /**
   * The record drawn under this key, as it is now. Observers are told only when it is replaced by
   * one that looks different (or when the key comes or goes): a move alone reaches `onPlace`.
   */
  record(key: string): LayerModel | undefined {
    const boxed = this.box(key).get();
    return (boxed && this.moved.get(key)) ?? boxed;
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

/** A group kept at the box corner of the record under `key`, moved without a render or a reaction. */
export function usePlacedGroup(model: CanvasModel, key: string, scale: number) {
  const group = useRef<Konva.Group>(null);
  useLayoutEffect(() => {
    const at = (record: LayerModel | undefined) => {
      if (record && group.current) moveNode(group.current, layerPlace(record, scale));
    };
    at(untracked(() => model.record(key)));
    return model.onPlace(key, at);
  }, [model, key, scale]);
  return group;
}

/** The group of a layer's drawing: placed like `usePlacedGroup`, and kept on its canvas by the model. */
export function useLayerGroup(model: CanvasModel, key: string, scale: number) {
  const group = usePlacedGroup(model, key, scale);
  useLayoutEffect(() => (group.current ? model.attach(key, group.current) : undefined), [model, key, group]);
  return group;
}
