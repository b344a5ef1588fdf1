// The canvas's touch: pointer events go to the recogniser, and what it answers is applied to the
// editor. A finger that lands on a layer and moves drags it at once (selecting it); two fingers
// scale and turn the selected layer (or, with none, the top one under their midpoint). A gesture
// is one step of the history. No React, no Konva: the canvas hands in its touch areas and scale,
// and the editor harness drives the same class in unit tests.
import { observable, runInAction, type IObservableValue } from 'mobx';
import { hitTest, type TouchTarget } from '@pelora/core/geometry';
import type { EditorController } from '../model/editorController';
import { GestureRecogniser, type GestureOutput, type Point } from './gesture';
import { dragPlace, NO_GUIDES, pinchBox, type Guides } from './transform';
import type { LayerModel } from './types';

export interface CanvasView {
  /** screen logical pixels per template pixel */
  scale(): number;
  /**
   * the layers' touch areas, in drawing order, logical pixels from the canvas's corner; with a
   * point, at least those that can take a touch there
   */
  targets(near?: Point): TouchTarget<number>[];
  /** a short vibration: a moving layer met a guide */
  tick(): void;
}

export class CanvasGestures {
  private readonly recogniser = new GestureRecogniser();
  /** the guides a moving layer meets, template pixels; none when nothing moves */
  readonly guides: IObservableValue<Guides> = observable.box(NO_GUIDES, { deep: false });
  /** how fingers are moving a layer now, from its first move to the last finger's lift: none when they are not */
  readonly moving: IObservableValue<'drag' | 'pinch' | undefined> = observable.box(undefined);
  private target: number | undefined;
  /** the target's record when the current segment began */
  private base: LayerModel | undefined;
  private began = false;
  /** the template's size when the current segment began (it does not change within a gesture) */
  private canvasSize = { width: 0, height: 0 };

  constructor(private readonly editor: EditorController, private readonly view: CanvasView) {}

  down(pointer: number, point: Point): void {
    this.apply(this.recogniser.down(pointer, point));
    this.editor.setTouching(this.recogniser.active);
  }

  move(pointer: number, point: Point): void {
    this.apply(this.recogniser.move(pointer, point));
  }

  // (the lift's tap or end first, then the editor hears that no finger is left)
  up(pointer: number): void {
    this.apply(this.recogniser.up(pointer));
    this.editor.setTouching(this.recogniser.active);
  }

  cancel(pointer: number): void {
    this.apply(this.recogniser.cancel(pointer));
    this.editor.setTouching(this.recogniser.active);
  }

  get active(): boolean {
    return this.recogniser.active;
  }

  private apply(outputs: GestureOutput[]): void {
    for (const out of outputs) this.applyOne(out);
  }

  private applyOne(out: GestureOutput): void {
    const editor = this.editor;
    switch (out.type) {
      case 'tap':
        editor.setActiveLayer(hitTest(this.view.targets(out.point), out.point));
        return;
      case 'drag':
        if (out.phase === 'start') {
          // the gesture's first move picks the layer under the finger; later ones keep it
          if (this.target === undefined && out.first) this.take(hitTest(this.view.targets(out.start), out.start));
          this.base = editor.layerById(this.target);
          this.canvasSize = editor.templateSize;
          if (this.target !== undefined) this.setMoving('drag');
          return;
        }
        return this.drag(out.offset);
      case 'pinch':
        if (out.phase === 'start') {
          if (this.target === undefined) {
            const selected = editor.activeLayerId !== undefined && editor.layerById(editor.activeLayerId) ? editor.activeLayerId : undefined;
            this.take(selected ?? hitTest(this.view.targets(out.focalStart), out.focalStart));
          }
          this.setGuides(NO_GUIDES);
          this.base = editor.layerById(this.target);
          if (this.target !== undefined) this.setMoving('pinch');
        }
        return this.pinch(out);
      case 'end':
        this.finish();
        return;
    }
  }

  /** The layer the gesture moves: selected, and its changes one step from here on. */
  private take(id: number | undefined): void {
    if (id === undefined) return;
    this.target = id;
    if (this.editor.activeLayerId !== id) this.editor.setActiveLayer(id);
    this.editor.beginGesture();
    this.began = true;
  }

  private setMoving(how: 'drag' | 'pinch' | undefined): void {
    if (this.moving.get() !== how) runInAction(() => this.moving.set(how));
  }

  private drag(offset: Point): void {
    const base = this.base;
    if (this.target === undefined || !base) return;
    const { position, guides } = dragPlace(base, offset, this.view.scale(), this.canvasSize);
    this.editor.placeLayer(this.target, position);
    this.setGuides(guides);
  }

  private pinch(p: { focalStart: Point; focal: Point; scale: number; rotation: number }): void {
    const base = this.base;
    if (this.target === undefined || !base) return;
    this.editor.transformLayer(this.target, pinchBox(base, p, this.view.scale()));
  }

  private setGuides(next: Guides): void {
    const old = this.guides.get();
    if (old === next) return;
    const met = (lines: readonly number[], before: readonly number[]) => lines.some((line) => !before.includes(line));
    if (met(next.vertical, old.vertical) || met(next.horizontal, old.horizontal)) this.view.tick();
    if (old.vertical.join() === next.vertical.join() && old.horizontal.join() === next.horizontal.join()) return;
    runInAction(() => this.guides.set(next));
  }

  private finish(): void {
    this.setGuides(NO_GUIDES);
    if (this.began) this.editor.endGesture();
    this.began = false;
    this.setMoving(undefined);
    this.target = undefined;
    this.base = undefined;
  }
}
