// The design being edited: its layers, the selection, the design as opened, and the per-layer
// settings the template document does not carry (corner radius and tint). The design is one
// immutable value (DesignState); every change goes through one commit that replaces it, and
// the history keeps the values it replaced, so every change can be undone.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { LayerModel, LayerType, type LayerFields, type Point, type Size, type TextAlign, type TextStyle } from '@pelora/core/models/layerModel';
import { addedPictureBox, resizeAboutCentre } from '@pelora/core/geometry';
import type { DecodedPicture } from '../../../platform/types';
import { DesignState, withEntry } from '@pelora/core/designState';
import { ObservedHistory } from './observedHistory';

export interface TextMeasurer {
  /** The size of a text laid out in a style as one paragraph with no width limit, in logical pixels. */
  measure(text: string, style: TextStyle | undefined): Size;
}

export interface EditorDependencies {
  measurer: TextMeasurer;
  decodePicture: (source: string) => Promise<DecodedPicture>;
  /** milliseconds since 1970 */
  now: () => number;
  /** logical pixels: font sizes follow the screen width (size N is N x width / 720) */
  screenWidth: () => number;
  /** the template loader's layers */
  templateLayers: () => readonly LayerModel[];
  /** the template loader's canvas size; without it, the first layer's size */
  templateSize?: () => Size;
}

/** How the editor screen is pushed to show a design other than the template just loaded. */
export interface EditorOpenArgs {
  design: DesignState;
}

/** What one step of the history returns to: the design, and what was selected in it. */
interface Moment {
  design: DesignState;
  active: number | undefined;
}

export type CommitListener = (info: { settled: boolean }) => void;
/** Told of every place a drag gives its layer before the design takes it: its record there, and the one it replaces. */
export type PlaceListener = (record: LayerModel, before: LayerModel) => void;

const EMPTY_MAP: ReadonlyMap<number, number> = new Map();
const sameDesign = (a: Moment, b: Moment) => a.design === b.design;

export const EditorConsole = {
  nothingSelected: 'هیچ لایه‌ای انتخاب نشده است.',
  noSuchLayer: 'لایه‌ای با این شناسه پیدا نشد.',
  copied: 'لایه کپی شد: ',
  noInitialPosition: 'موقعیت اولیه برای این لایه پیدا نشد.',
  nothingSelectedAlign: 'هیچ لایه‌ای انتخاب نشده است!',
  noSuchLayerAlign: 'لایه‌ای با این شناسه پیدا نشد!',
} as const;

export const DEFAULT_TEXT = 'متن را ویرایش کنید';
/** The fully transparent colour: no tint. */
export const NO_TINT = 0x00000000;

export class EditorController {
  /**
   * The design being edited as its observers were last told of it: replaced, never changed, by each
   * commit (see `put`). Read `design`, which adds the place a drag under way has given its layer.
   */
  private current: DesignState = DesignState.empty;
  /**
   * A drag's latest record of the dragged layer (at `index` in the current list), not yet in the
   * design: a move makes one record and tells `onPlace`; the list and the design are made when
   * they are read (see `design`), and put in place by the next change or the lift.
   */
  private placing: { index: number; record: LayerModel } | undefined = undefined;
  /** the design with `placing` in it, as last made from `current` */
  private placed: { from: DesignState; placing: { index: number; record: LayerModel }; design: DesignState } | undefined = undefined;
  // The design's parts, each observed apart: a move replaces the list of layers and nothing else, so
  // what reads the tints, the corner radii or the size (a picture's node, the screen) is not told.
  private partLayers: readonly LayerModel[] = DesignState.empty.layers;
  private partRadii: ReadonlyMap<number, number> = DesignState.empty.cornerRadii;
  private partTints: ReadonlyMap<number, number> = DesignState.empty.tints;
  private partOpacities: ReadonlyMap<number, number> = DesignState.empty.opacities;
  private partSize: Size = DesignState.empty.size;
  /** the last drawing order and the positions it was sorted from (see `drawOrder`) */
  private sorted: { layers: readonly LayerModel[]; from: number[]; at: number[]; order: LayerModel[] } | undefined = undefined;
  /** the last list made by replacing one record (at `index`) with one of the same id, kind and zIndex, and the list it came from */
  private restacked: { from: readonly LayerModel[]; to: readonly LayerModel[]; index: number } | undefined = undefined;
  /** the last drawing order that differs from the one before it in one place only */
  private reordered: { from: readonly LayerModel[]; to: readonly LayerModel[]; at: number } | undefined = undefined;
  /** the last lookup of a record's index by id */
  private found: { layers: readonly LayerModel[]; id: number; index: number } | undefined = undefined;
  /** The design as opened: reset returns to it. */
  private initial: DesignState = DesignState.empty;
  activeLayerId: number | undefined = undefined;
  activeLayerType: LayerType | undefined = undefined;
  initialLayerPositions = observable.map<number, Point>();
  readonly defaultFontFamily = 'EstedadXB';
  private readonly history = new ObservedHistory<Moment>();
  /** fingers on the canvas, from the first landing to the last lift */
  private touching = false;
  private untouchedWaiters: (() => void)[] = [];
  private readonly listeners = new Set<CommitListener>();
  private readonly layerListeners = new Set<() => void>();
  private readonly placeListeners = new Set<PlaceListener>();

  constructor(private readonly deps: EditorDependencies) {
    makeAutoObservable<
      EditorController,
      'deps' | 'initial' | 'history' | 'touching' | 'untouchedWaiters' | 'listeners' | 'layerListeners' | 'placeListeners' | 'current' | 'placing' | 'placed' | 'place' | 'partLayers' | 'partRadii' | 'partTints' | 'partOpacities' | 'partSize' | 'sorted' | 'restacked' | 'reordered' | 'found' | 'moment' | 'put' | 'commit' | 'notify' | 'indexOf' | 'commitLayers' | 'replaceAt' | 'edit'
    >(this, {
      deps: false,
      current: observableRef,
      // the current design with a drag's place in it, made when read: no observer is told of a move
      design: false,
      placing: false,
      placed: false,
      // a drag's move changes no observable (see `placing`): no action to run at every move
      placeLayer: false,
      place: false,
      partLayers: observableRef,
      partRadii: observableRef,
      partTints: observableRef,
      partOpacities: observableRef,
      partSize: observableRef,
      sorted: false,
      // plain getters: a computed would only track, at every move, what they read anyway
      drawOrder: false,
      layers: false,
      templateSize: false,
      layerCornerRadii: false,
      layerTints: false,
      layerOpacities: false,
      restacked: false,
      reordered: false,
      changedPlace: false,
      // read by every change, made anew each time: nothing to cache
      moment: false,
      found: false,
      // the steps of a change, called from the actions that make it: no action of their own
      put: false,
      commit: false,
      notify: false,
      indexOf: false,
      commitLayers: false,
      replaceAt: false,
      edit: false,
      initial: false,
      history: false,
      touching: false,
      untouchedWaiters: false,
      setTouching: false,
      untouched: false,
      listeners: false,
      layerListeners: false,
      placeListeners: false,
      onPlace: false,
      defaultFontFamily: false,
      onCommit: false,
      onLayers: false,
      layerById: false,
    });
  }

  // ---- the design's parts, as the editor's fields

  /** The design being edited (a drag's latest place in it): replaced, never changed, by each change. */
  get design(): DesignState {
    const current = this.current;
    const placing = this.placing;
    if (!placing) return current;
    const made = this.placed;
    if (made && made.from === current && made.placing === placing) return made.design;
    const design = current.with({ layers: this.replaced(current.layers, placing.index, placing.record) });
    this.placed = { from: current, placing, design };
    return design;
  }

  /** Replaced, never changed in place: the records are immutable and so is the list. */
  get layers(): readonly LayerModel[] {
    // (the observed list is read first in either case: what reads the layers follows its changes)
    const layers = this.partLayers;
    return this.placing ? this.design.layers : layers;
  }

  get initialLayers(): readonly LayerModel[] {
    return this.initial.layers;
  }

  /** The template's size; observers hear of a new size only, not of every change of the design. */
  get templateSize(): Size {
    return this.partSize;
  }

  get layerCornerRadii(): ReadonlyMap<number, number> {
    return this.partRadii;
  }

  get layerTints(): ReadonlyMap<number, number> {
    return this.partTints;
  }

  get layerOpacities(): ReadonlyMap<number, number> {
    return this.partOpacities;
  }

  /** The one way the design is replaced: each part that changed is told apart. */
  private put(next: DesignState): void {
    // the parts always hold the design's own: only those that changed are set (a move sets the layers alone)
    const before = this.current;
    // a drag's places were told to `onPlace` alone: what follows the list hears of it now, even of a
    // list that goes back to the one before the drag (an undo with the finger down)
    const layersChanged = next.layers !== before.layers || this.placing !== undefined;
    this.placing = undefined;
    this.placed = undefined;
    this.current = next;
    if (next.layers !== before.layers) this.partLayers = next.layers;
    if (next.cornerRadii !== before.cornerRadii) this.partRadii = next.cornerRadii;
    if (next.tints !== before.tints) this.partTints = next.tints;
    if (next.opacities !== before.opacities) this.partOpacities = next.opacities;
    if (next.size !== before.size) this.partSize = next.size;
    // (a set's loop passes over what leaves it during the loop: no copy needed)
    if (layersChanged) for (const listener of this.layerListeners) listener();
  }

  /**
   * Calls `listener` at once whenever the list of layers is replaced (any change, opening, undo),
   * inside the change: what follows every record without a reaction, so that a move of one layer
   * runs no derivation over the whole list. Answers the way to stop.
   */
  onLayers(listener: () => void): () => void {
    this.layerListeners.add(listener);
    return () => this.layerListeners.delete(listener);
  }

  /**
   * Calls `listener` with each record a drag gives the dragged layer, before the list of layers
   * takes it (which `onLayers` hears of at the next change or the lift): what draws the layer where
   * it is now. Answers the way to stop.
   */
  onPlace(listener: PlaceListener): () => void {
    this.placeListeners.add(listener);
    return () => this.placeListeners.delete(listener);
  }

  // ---- the one way a design changes, and its history

  private get moment(): Moment {
    return { design: this.design, active: this.activeLayerId };
  }

  /** Puts a new design in place: one step of the history (or part of the open gesture's). */
  private commit(next: DesignState): void {
    if (next === this.design) return;
    // (within a gesture the step is the gesture's: nothing to record)
    if (!this.history.inGesture) this.history.record(this.moment);
    this.put(next);
    this.notify(!this.history.inGesture);
  }

  private notify(settled: boolean): void {
    for (const listener of this.listeners) listener({ settled });
  }

  /** Listens to every change of the design; answers the way to stop. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** The canvas tells when fingers land on it, and when the last one has lifted. */
  setTouching(on: boolean): void {
    if (this.touching === on) return;
    this.touching = on;
    if (on) return;
    const waiting = this.untouchedWaiters;
    this.untouchedWaiters = [];
    for (const resume of waiting) resume();
  }

  /** Resolves once no finger is on the canvas: a change made then moves or replaces nothing under a finger. */
  untouched(): Promise<void> {
    return this.touching ? new Promise((resolve) => this.untouchedWaiters.push(resolve)) : Promise.resolve();
  }

  /** A gesture starts (a finger on a layer, a slider or a colour wheel): its changes become one step. */
  beginGesture(): void {
    this.history.begin(this.moment);
  }

  /** The gesture ends: one step, if it changed anything. */
  endGesture(): void {
    // the drag's last place goes into the design, and its observers hear of it
    this.takePlace();
    if (this.history.end(this.moment, sameDesign)) this.notify(true);
  }

  undo(): void {
    const back = this.history.undo(this.moment, sameDesign);
    if (back) this.restore(back);
  }

  redo(): void {
    const forward = this.history.redo(this.moment, sameDesign);
    if (forward) this.restore(forward);
  }

  private restore(moment: Moment): void {
    this.put(moment.design);
    this.setActiveLayer(moment.active !== undefined && this.design.layerById(moment.active) ? moment.active : undefined);
    this.notify(true);
  }

  /** Index of the first record with that id, -1 when none. */
  private indexOf(id: number | undefined): number {
    if (id === undefined) return -1;
    // (a drag's place changes no index: the current list serves)
    const layers = this.current.layers;
    const found = this.found;
    // the same list asked again, or the list a record of that id was replaced in (a gesture's moves)
    if (found && found.id === id && found.layers === layers) return found.index;
    const index = layers.findIndex((layer) => layer.id === id);
    this.found = { layers, id, index };
    return index;
  }

  layerById(id: number | undefined): LayerModel | undefined {
    return this.design.layerById(id);
  }

  /** A new list; the same records in the same order change nothing. */
  private commitLayers(layers: readonly LayerModel[]): void {
    const old = this.layers;
    if (layers.length === old.length && layers.every((layer, i) => layer === old[i])) return;
    this.commit(this.design.with({ layers }));
  }

  private replaceAt(index: number, record: LayerModel): void {
    const layers = this.layers;
    if (layers[index] === record) return;
    this.commit(this.design.with({ layers: this.replaced(layers, index, record) }));
  }

  /** The list with the record at `index` replaced: what it is known to keep (the lookup, the drawing order) is kept. */
  private replaced(layers: readonly LayerModel[], index: number, record: LayerModel): readonly LayerModel[] {
    // (spread, not sliced: a slice of a frozen list is far slower to freeze)
    const next = [...layers];
    next[index] = record;
    Object.freeze(next);
    const found = this.found;
    // the first record of an id is still where it was: the next lookup need not search
    if (found && found.layers === layers && found.index === index && record.id === found.id) this.found = { ...found, layers: next };
    // the same zIndex in the same place: the drawing order is the same
    const old = layers[index];
    if (record.zIndex === old.zIndex && record.id === old.id && record.type === old.type) this.restacked = { from: layers, to: next, index };
    return next;
  }

  private edit(id: number, change: (layer: LayerModel) => LayerModel | undefined): void {
    const index = this.indexOf(id);
    if (index < 0) return;
    const next = change(this.layers[index]);
    if (next) this.replaceAt(index, next);
  }

  /** A creation-time id; one already taken in the design moves on to the next free millisecond. */
  private newId(): number {
    let id = Math.floor(this.deps.now());
    const taken = new Set(this.layers.map((layer) => layer.id));
    while (taken.has(id)) id++;
    return id;
  }

  private nextZIndex(): number {
    return this.layers.length === 0 ? 0 : this.layers[this.layers.length - 1].zIndex + 1;
  }

  /**
   * The layers in drawing order: ascending zIndex, list order among equals. A list whose every
   * place holds the same zIndex as the last one sorted (a move, an edit) keeps that order without
   * sorting again.
   */
  get drawOrder(): LayerModel[] {
    const layers = this.layers;
    const last = this.sorted;
    // the same list asked again
    if (last && last.layers === layers) return last.order;
    const restacked = this.restacked;
    const kept = last && restacked && restacked.from === last.layers && restacked.to === layers;
    this.reordered = undefined;
    if (last && kept) {
      // one record replaced by one of the same zIndex: the last order with that one place changed
      const at = last.at[restacked.index];
      const order = last.order.slice();
      order[at] = layers[restacked.index];
      this.reordered = { from: last.order, to: order, at };
      last.layers = layers;
      last.order = order;
      return order;
    }
    if (last && last.layers.length === layers.length && layers.every((layer, i) => layer === last.layers[i] || layer.zIndex === last.layers[i].zIndex)) {
      const order = new Array<LayerModel>(layers.length);
      for (let i = 0; i < order.length; i++) order[i] = layers[last.from[i]];
      last.layers = layers;
      last.order = order;
      return order;
    }
    const from = layers.map((_, i) => i).sort((a, b) => layers[a].zIndex - layers[b].zIndex || a - b);
    const at = new Array<number>(from.length);
    from.forEach((index, place) => (at[index] = place));
    const order = from.map((i) => layers[i]);
    this.sorted = { layers, from, at, order };
    return order;
  }

  /**
   * The one place at which a drawing order differs from the one given just before it, when a
   * record was replaced there by one of the same id, kind and zIndex (a move, an edit of one
   * layer); undefined otherwise. Lets what follows the drawing order look at that place alone.
   */
  changedPlace(before: readonly LayerModel[], after: readonly LayerModel[]): number | undefined {
    const r = this.reordered;
    return r && r.from === before && r.to === after ? r.at : undefined;
  }

  // ---- opening and the snapshot

  /**
   * Brings the editor to the template just loaded, with an empty history: what resetting, then
   * saveInitialLayers and saveInitialLayerPositions do, in one step that is no edit (listeners of
   * commits hear nothing of it).
   */
  openTemplate(): void {
    this.put(this.design.with({ cornerRadii: EMPTY_MAP, tints: EMPTY_MAP, opacities: EMPTY_MAP }));
    this.saveInitialLayers();
    this.saveInitialLayerPositions();
    this.history.clear();
  }

  /** Opens a whole design (a draft, a saved design) with an empty history; reset returns to it. */
  openDesign(design: DesignState): void {
    this.put(design);
    this.initial = design;
    this.saveInitialLayerPositions();
    this.history.clear();
  }

  /**
   * A change made to a design as it opens (the user's business details put in): one step, the first
   * of the history, so one undo shows the design as it came. Made only while nothing else has been
   * done; answers whether it was made.
   */
  applyOnOpen(change: (layers: readonly LayerModel[]) => readonly LayerModel[] | undefined): boolean {
    if (this.history.canUndo || this.history.canRedo || this.history.inGesture) return false;
    const next = change(this.layers);
    if (!next) return false;
    const before = this.design;
    this.commitLayers(next);
    return this.design !== before;
  }

  saveInitialLayers(): void {
    const layers = this.deps.templateLayers();
    const size = this.deps.templateSize?.() ?? layers[0]?.size ?? { width: 0, height: 0 };
    this.put(this.design.with({ layers, size: { width: size.width, height: size.height } }));
    this.initial = DesignState.of({ layers: this.design.layers, size: this.design.size });
  }

  saveInitialLayerPositions(): void {
    for (const layer of this.layers) this.initialLayerPositions.set(layer.id, layer.position);
  }

  /** The design as opened, with no per-layer settings: itself one step that can be undone. */
  resetToInitialState(): void {
    const empty = (map: ReadonlyMap<number, number>) => (map.size === 0 ? map : EMPTY_MAP);
    const { cornerRadii, tints, opacities } = this.design;
    this.commit(this.design.with({ layers: this.initial.layers, size: this.initial.size, cornerRadii: empty(cornerRadii), tints: empty(tints), opacities: empty(opacities) }));
  }

  // ---- selection and the layer stack

  setActiveLayer(id: number | undefined): void {
    if (id === undefined) {
      this.activeLayerId = undefined;
      this.activeLayerType = undefined;
      return;
    }
    this.activeLayerId = id;
    this.activeLayerType = this.layerById(id)?.type;
  }

  moveLayer(id: number, offset: Point): void {
    if (this.activeLayerId !== id) return;
    this.edit(id, (layer) => layer.copyWith({ position: { x: layer.position.x + offset.x, y: layer.position.y + offset.y } }));
  }

  /**
   * Puts the selected layer's box at a place, template pixels (the canvas's drag with its snaps).
   * Within a gesture the place waits for the design to be read, changed or the lift (see `placing`).
   */
  placeLayer(id: number, position: Point): void {
    if (this.activeLayerId !== id) return;
    if (this.history.inGesture) this.place(id, position);
    else this.putPlace(id, position);
  }

  private putPlace(id: number, position: Point): void {
    this.edit(id, (layer) => (layer.position.x === position.x && layer.position.y === position.y ? undefined : layer.copyWith({ position })));
  }

  /** A drag's waiting place goes into the design. */
  private takePlace(): void {
    if (this.placing) this.put(this.design);
  }

  private place(id: number, position: Point): void {
    const index = this.indexOf(id);
    if (index < 0) return;
    // another layer's place goes into the design first (one place waits at a time)
    if (this.placing && this.placing.index !== index) this.takePlace();
    const layer = this.placing?.record ?? this.current.layers[index];
    if (layer.position.x === position.x && layer.position.y === position.y) return;
    const record = layer.copyWith({ position });
    this.placing = { index, record };
    for (const listener of this.placeListeners) listener(record, layer);
    this.notify(false);
  }

  /**
   * Sets the selected layer's box (centre-preserving or not, as the caller computed it) and turn at
   * once, as two fingers do: a text's font size follows its box's width.
   */
  transformLayer(id: number, change: { position: Point; size: Size; rotation: number }): void {
    if (this.activeLayerId !== id) return;
    this.edit(id, (layer) => {
      const { position, size, rotation } = change;
      if (layer.position.x === position.x && layer.position.y === position.y && layer.size.width === size.width && layer.size.height === size.height && layer.rotation === rotation) return undefined;
      const factor = layer.size.width > 0 ? size.width / layer.size.width : 1;
      const fontSize = layer.textStyle?.fontSize;
      const textStyle = layer.type === LayerType.text && layer.textStyle && fontSize !== undefined && factor !== 1 ? { ...layer.textStyle, fontSize: fontSize * factor } : undefined;
      return layer.copyWith({ position, size, rotation, textStyle });
    });
  }

  moveLayerUp(id: number): void {
    this.swapZIndex(id, +1);
  }

  moveLayerDown(id: number): void {
    this.swapZIndex(id, -1);
  }

  private swapZIndex(id: number, step: 1 | -1): void {
    const i = this.indexOf(id);
    const j = i + step;
    if (i < 0 || j < 0 || j >= this.layers.length) return;
    const a = this.layers[i];
    const b = this.layers[j];
    const next = [...this.layers];
    next[i] = withZIndex(a, b.zIndex);
    next[j] = withZIndex(b, a.zIndex);
    // Array.prototype.sort is stable: equal zIndex keep their order.
    this.commitLayers(next.sort((x, y) => x.zIndex - y.zIndex));
  }

  copySelectedLayer(): void {
    if (this.activeLayerId === undefined) {
      console.log(EditorConsole.nothingSelected);
      return;
    }
    const source = this.layerById(this.activeLayerId);
    if (!source) {
      console.log(EditorConsole.noSuchLayer);
      return;
    }
    const id = this.newId();
    this.commitLayers([...this.layers, source.copyWith({ id, position: { x: source.position.x + 50, y: source.position.y + 50 } })]);
    this.activeLayerId = id;
    console.log(EditorConsole.copied + id);
  }

  deleteLayer(id: number): void {
    const rest = this.layers.filter((layer) => layer.id !== id);
    if (rest.length !== this.layers.length) this.commitLayers(rest);
    this.activeLayerId = undefined;
  }

  resetLayerPosition(id: number): void {
    const index = this.indexOf(id);
    const initial = this.initialLayerPositions.get(id);
    if (index < 0 || !initial) {
      console.log(EditorConsole.noInitialPosition);
      return;
    }
    const layer = this.layers[index];
    if (layer.position.x === initial.x && layer.position.y === initial.y) return;
    this.replaceAt(index, layer.copyWith({ position: initial }));
  }

  /** Appends a layer made in the editor on top of the design, with a fresh id, and selects it. */
  private appendNewLayer(fields: Omit<LayerFields, 'id' | 'zIndex' | 'rotation'>): void {
    const zIndex = this.nextZIndex();
    const id = this.newId();
    this.commitLayers([...this.layers, new LayerModel({ ...fields, id, zIndex, rotation: 0 })]);
    this.setActiveLayer(id);
  }

  addDefaultTextLayer(): void {
    this.appendNewLayer({
      type: LayerType.text,
      position: { x: 350, y: 300 },
      size: { width: 500, height: 200 },
      content: DEFAULT_TEXT,
      textStyle: { color: 0xff000000, fontSize: (150 * this.deps.screenWidth()) / 720, fontFamily: this.defaultFontFamily },
      textAlign: 'center',
    });
  }

  /** Adds a picture from the phone; ends without a layer when it cannot be read. */
  async addImageLayer(path: string): Promise<void> {
    let picture: DecodedPicture;
    try {
      picture = await this.decodePicture(path);
    } catch (error) {
      console.log(`picture not added: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.appendPicture(path, picture);
  }

  private appendPicture(path: string, { width, height }: DecodedPicture): void {
    // zIndex and id are taken now, after the decode, from the list as it is at this moment
    this.appendNewLayer({
      type: LayerType.image,
      position: { x: 100, y: 100 },
      size: addedPictureBox(width, height),
      content: path,
      aspectRatio: width / height,
      textAlign: 'center',
    });
  }

  decodePicture(file: string): Promise<DecodedPicture> {
    return this.deps.decodePicture(file);
  }

  // ---- one property of one layer

  updateLayerContent(id: number, text: string): void {
    this.edit(id, (layer) => (layer.content === text ? undefined : layer.copyWith({ content: text })));
  }

  updateFontFamily(id: number, fontFamily: string): void {
    this.edit(id, (layer) => (layer.textStyle && layer.textStyle.fontFamily !== fontFamily ? layer.copyWith({ textStyle: { ...layer.textStyle, fontFamily } }) : undefined));
  }

  updateTextColour(id: number, color: number): void {
    this.edit(id, (layer) => (layer.textStyle && layer.textStyle.color !== color ? layer.copyWith({ textStyle: { ...layer.textStyle, color } }) : undefined));
  }

  /** The box becomes the text's own size at the new font size, about the same centre. */
  updateTextLayerSize(id: number, fontSize: number): void {
    this.edit(id, (layer) => {
      const style = layer.textStyle ? { ...layer.textStyle, fontSize } : undefined;
      const size = this.deps.measurer.measure(layer.content, style);
      return layer.copyWith({ textStyle: style, size, position: resizeAboutCentre(layer.position, layer.size, size) });
    });
  }

  updateTextAlignForActiveLayer(align: TextAlign): void {
    if (this.activeLayerId === undefined) {
      console.log(EditorConsole.nothingSelectedAlign);
      return;
    }
    if (this.indexOf(this.activeLayerId) < 0) {
      console.log(EditorConsole.noSuchLayerAlign);
      return;
    }
    this.edit(this.activeLayerId, (layer) => (layer.textAlign === align ? undefined : layer.copyWith({ textAlign: align })));
  }

  updateLayerSize(id: number, size: Size): void {
    this.edit(id, (layer) => (layer.size.width === size.width && layer.size.height === size.height ? undefined : layer.copyWith({ size, position: resizeAboutCentre(layer.position, layer.size, size) })));
  }

  updateLayerRotation(id: number, degrees: number): void {
    this.edit(id, (layer) => (layer.rotation === degrees ? undefined : layer.copyWith({ rotation: degrees })));
  }

  getLayerRotation(id: number): number {
    return this.layerById(id)?.rotation ?? 0;
  }

  updateLayerCornerRadius(id: number, radius: number): void {
    this.commit(this.design.with({ cornerRadii: withEntry(this.design.cornerRadii, id, radius) }));
  }

  getLayerCornerRadius(id: number): number {
    return this.layerCornerRadii.get(id) ?? 0;
  }

  setLayerTint(id: number, color: number, opacity: number): void {
    this.commit(
      this.design.with({
        tints: withEntry(this.design.tints, id, color),
        opacities: withEntry(this.design.opacities, id, color === NO_TINT ? 1.0 : opacity),
      }),
    );
  }

  // ---- Added with the editor tools (add and replace layer). ----

  /**
   * Puts a picked picture into an image layer: the picture fits inside the old box with its own
   * proportions, the top-left corner stays, and the layer keeps its id, rotation, stacking, tint
   * and corner radius. The layer is looked up only once the picture is decoded, so one deleted
   * meanwhile is left alone. Answers whether the layer changed.
   */
  async _replaceImageLayer(id: number, path: string): Promise<boolean> {
    let picture: DecodedPicture;
    try {
      picture = await this.decodePicture(path);
    } catch (error) {
      console.log(`picture not used: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    if (!(picture.width > 0 && picture.height > 0)) {
      console.log('picture not used: it has no pixels');
      return false;
    }
    const index = this.indexOf(id);
    if (index < 0) return false;
    const layer = this.layers[index];
    const ratio = picture.width / picture.height;
    const { width, height } = layer.size;
    const size = ratio >= width / height ? { width, height: width / ratio } : { width: height * ratio, height };
    this.replaceAt(index, layer.copyWith({ content: path, size, aspectRatio: ratio }));
    return true;
  }
}

function withZIndex(layer: LayerModel, zIndex: number): LayerModel {
  if (layer.zIndex === zIndex) return layer;
  // zIndex is not an option of copyWith: the constructor carries every other field over.
  return new LayerModel({ ...layer, zIndex });
}
