// The design being edited: its layers, the selection, the template as opened, and the
// per-layer settings the template document does not carry (corner radius and tint).
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { LayerModel, LayerType, type LayerFields, type Point, type Size, type TextAlign, type TextStyle } from '@pelora/core/models/layer_model';
import { addedPictureBox, resizeAboutCentre } from '@pelora/core/geometry';
import type { DecodedPicture } from '../../../platform/types';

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
}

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
  /** Replaced, never changed in place: the records are immutable and so is the list. */
  layers: readonly LayerModel[] = [];
  initialLayers: readonly LayerModel[] = [];
  activeLayerId: number | undefined = undefined;
  activeLayerType: LayerType | undefined = undefined;
  initialLayerPositions = observable.map<number, Point>();
  readonly defaultFontFamily = 'EstedadXB';
  layerCornerRadii = observable.map<number, number>();
  layerColors = observable.map<number, number>();
  layerOpacities = observable.map<number, number>();

  constructor(private readonly deps: EditorDependencies) {
    makeAutoObservable<EditorController, 'deps'>(this, { deps: false, layers: observableRef, initialLayers: false, defaultFontFamily: false });
  }

  /** Index of the first record with that id, -1 when none. */
  private indexOf(id: number | undefined): number {
    if (id === undefined) return -1;
    return this.layers.findIndex((layer) => layer.id === id);
  }

  layerById(id: number | undefined): LayerModel | undefined {
    const index = this.indexOf(id);
    return index < 0 ? undefined : this.layers[index];
  }

  private replaceAt(index: number, record: LayerModel): void {
    const next = [...this.layers];
    next[index] = record;
    this.layers = next;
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

  /** The layers in drawing order: ascending zIndex, list order among equals. */
  get drawOrder(): LayerModel[] {
    return this.layers
      .map((layer, index) => ({ layer, index }))
      .sort((a, b) => a.layer.zIndex - b.layer.zIndex || a.index - b.index)
      .map((entry) => entry.layer);
  }

  // ---- opening and the snapshot

  /** Brings the editor to the template just loaded. */
  openTemplate(): void {
    this.resetToInitialState();
    this.saveInitialLayers();
    this.saveInitialLayerPositions();
  }

  saveInitialLayers(): void {
    this.layers = [...this.deps.templateLayers()];
    this.initialLayers = [...this.layers];
  }

  saveInitialLayerPositions(): void {
    for (const layer of this.layers) this.initialLayerPositions.set(layer.id, layer.position);
  }

  resetToInitialState(): void {
    this.layerColors.clear();
    this.layerOpacities.clear();
    this.layerCornerRadii.clear();
    this.layers = [...this.initialLayers];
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
    this.layers = next.sort((x, y) => x.zIndex - y.zIndex);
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
    this.layers = [...this.layers, source.copyWith({ id, position: { x: source.position.x + 50, y: source.position.y + 50 } })];
    this.activeLayerId = id;
    console.log(EditorConsole.copied + id);
  }

  deleteLayer(id: number): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.activeLayerId = undefined;
  }

  resetLayerPosition(id: number): void {
    const index = this.indexOf(id);
    const initial = this.initialLayerPositions.get(id);
    if (index < 0 || !initial) {
      console.log(EditorConsole.noInitialPosition);
      return;
    }
    this.replaceAt(index, this.layers[index].copyWith({ position: initial }));
  }

  /** Appends a layer made in the editor on top of the design, with a fresh id, and selects it. */
  private appendNewLayer(fields: Omit<LayerFields, 'id' | 'zIndex' | 'rotation'>): void {
    const zIndex = this.nextZIndex();
    const id = this.newId();
    this.layers = [...this.layers, new LayerModel({ ...fields, id, zIndex, rotation: 0 })];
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
      picture = await this._getImageDimensions(path);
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

  _getImageDimensions(file: string): Promise<DecodedPicture> {
    return this.deps.decodePicture(file);
  }

  // ---- one property of one layer

  updateLayerContent(id: number, text: string): void {
    this.edit(id, (layer) => layer.copyWith({ content: text }));
  }

  updateFontFamily(id: number, fontFamily: string): void {
    this.edit(id, (layer) => (layer.textStyle ? layer.copyWith({ textStyle: { ...layer.textStyle, fontFamily } }) : undefined));
  }

  updateTextColor(id: number, color: number): void {
    this.edit(id, (layer) => (layer.textStyle ? layer.copyWith({ textStyle: { ...layer.textStyle, color } }) : undefined));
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
    this.edit(this.activeLayerId, (layer) => layer.copyWith({ textAlign: align }));
  }

  updateLayerSize(id: number, size: Size): void {
    this.edit(id, (layer) => layer.copyWith({ size, position: resizeAboutCentre(layer.position, layer.size, size) }));
  }

  updateLayerRotation(id: number, degrees: number): void {
    this.edit(id, (layer) => layer.copyWith({ rotation: degrees }));
  }

  getLayerRotation(id: number): number {
    return this.layerById(id)?.rotation ?? 0;
  }

  updateLayerCornerRadius(id: number, radius: number): void {
    this.layerCornerRadii.set(id, radius);
  }

  getLayerCornerRadius(id: number): number {
    return this.layerCornerRadii.get(id) ?? 0;
  }

  setLayerColorAndOpacity(id: number, color: number, opacity: number): void {
    this.layerColors.set(id, color);
    this.layerOpacities.set(id, color === NO_TINT ? 1.0 : opacity);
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
      picture = await this._getImageDimensions(path);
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
