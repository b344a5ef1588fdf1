// The editor as its unit tests drive it: the controller with fakes (a text measurer of 1 px per
// character per font pixel, a picture decoder from a table, a clock the test moves), the canvas's
// touch with the real recogniser and box-shaped touch areas, and chained steps that speak as a
// finger does: tap, drag and pinch in screen pixels, then undo, redo and expectLayer.
import { expect } from 'vitest';
import { LayerModel, LayerType, type LayerFields, type Size, type TextStyle } from '@pelora/core/models/layerModel';
import type { TouchTarget } from '@pelora/core/geometry';
import { EditorController } from '../model/editorController';
import { CanvasGestures } from '../canvas/canvasGestures';
import type { Point } from '../canvas/gesture';

export interface HarnessOptions {
  /** pixel sizes of the pictures the fake decoder knows, by source */
  pictures?: Record<string, Size>;
  /** the template's size; the first layer's size when left out */
  size?: Size;
  /** screen logical pixels per template pixel */
  scale?: number;
  /** pointer moves a drag or pinch is cut into */
  steps?: number;
}

/** A fake measurer: one font pixel of width per character, one font size of height per line. */
export function measureFake(text: string, style: TextStyle | undefined): Size {
  const size = style?.fontSize ?? 14;
  const lines = text.split('\n');
  return { width: Math.max(...lines.map((l) => l.length)) * size, height: lines.length * size };
}

export const textLayer = (id: number, extra: Partial<LayerFields> = {}) =>
  new LayerModel({ id, type: LayerType.text, position: { x: 100, y: 100 }, size: { width: 500, height: 200 }, zIndex: id, content: 'ab', textStyle: { fontSize: 20, color: 0xff000000, fontFamily: 'Lalezar' }, rotation: 0, ...extra });
export const imageLayer = (id: number, extra: Partial<LayerFields> = {}) =>
  new LayerModel({ id, type: LayerType.image, position: { x: 0, y: 0 }, size: { width: 300, height: 300 }, zIndex: id, content: 'https://x/p.png', rotation: 0, ...extra });

export type EditorHarness = ReturnType<typeof editorHarness>;

export function editorHarness(template: LayerModel[], options: HarnessOptions = {}) {
  let clock = 1_700_000_000_000;
  let ticks = 0;
  const scale = options.scale ?? 0.5;
  const steps = options.steps ?? 5;
  const editor = new EditorController({
    measurer: { measure: measureFake },
    decodePicture: async (source) => {
      const size = options.pictures?.[source];
      if (!size) throw new Error(`no picture at ${source}`);
      return size;
    },
    now: () => clock,
    screenWidth: () => 360,
    templateLayers: () => template,
    templateSize: options.size ? () => options.size as Size : undefined,
  });
  editor.openTemplate();
  // every layer answers anywhere in its box (no text fitting here)
  const targets = (): TouchTarget<number>[] =>
    editor.drawOrder.map((layer) => ({
      key: layer.id,
      box: { x: layer.position.x * scale, y: layer.position.y * scale, width: layer.size.width * scale, height: layer.size.height * scale },
      rotation: layer.rotation,
      area: { x: 0, y: 0, width: layer.size.width * scale, height: layer.size.height * scale },
      cornerRadius: 0,
      selected: layer.id === editor.activeLayerId,
    }));
  const gestures = new CanvasGestures(editor, { scale: () => scale, targets, tick: () => void ticks++ });

  const at = (id: number) => {
    const layer = editor.layerById(id);
    if (!layer) throw new Error(`no layer ${id}`);
    return layer;
  };
  /** a layer's box centre on the screen, or a point given as is */
  const where = (target: number | Point): Point => {
    if (typeof target !== 'number') return target;
    const layer = at(target);
    return { x: (layer.position.x + layer.size.width / 2) * scale, y: (layer.position.y + layer.size.height / 2) * scale };
  };
  const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

  const h = {
    editor,
    gestures,
    scale,
    /** vibrations asked for so far */
    haptics: () => ticks,
    tick(ms = 1) {
      clock += ms;
      return h;
    },
    ids: () => editor.layers.map((l) => l.id),
    at,
    /** selects a layer (or nothing) as the canvas's tap does, whatever lies over it */
    select(id: number | undefined) {
      editor.setActiveLayer(id);
      return h;
    },
    /** the controller's move by an offset in template pixels (only the selected layer moves) */
    move(id: number, dx: number, dy: number) {
      editor.moveLayer(id, { x: dx, y: dy });
      return h;
    },
    /** one finger down and up on a layer's centre (or a screen point) */
    tap(target: number | Point) {
      const p = where(target);
      gestures.down(1, p);
      gestures.up(1);
      return h;
    },
    /** one finger from a layer's centre (or a point), moved by (dx, dy) screen pixels, then lifted (unless `hold`) */
    drag(target: number | Point, dx: number, dy: number, hold = false) {
      const from = where(target);
      gestures.down(1, from);
      for (let i = 1; i <= steps; i++) gestures.move(1, lerp(from, { x: from.x + dx, y: from.y + dy }, i / steps));
      if (!hold) gestures.up(1);
      return h;
    },
    /** lifts every finger a held gesture left down */
    release() {
      gestures.up(1);
      gestures.up(2);
      return h;
    },
    /** two fingers 100 px apart about a point (a layer's centre), spread by `scale`, turned by `rotation` degrees clockwise, their midpoint moved by `move` */
    pinch(target: number | Point, change: { scale?: number; rotation?: number; move?: Point; spread?: number }) {
      const c = where(target);
      const half = (change.spread ?? 100) / 2;
      const k = change.scale ?? 1;
      const turn = ((change.rotation ?? 0) * Math.PI) / 180;
      const move = change.move ?? { x: 0, y: 0 };
      const finger = (sign: number, t: number): Point => {
        const r = half * (1 + (k - 1) * t);
        const a = turn * t;
        return { x: c.x + move.x * t + sign * r * Math.cos(a), y: c.y + move.y * t + sign * r * Math.sin(a) };
      };
      gestures.down(1, finger(-1, 0));
      gestures.down(2, finger(1, 0));
      for (let i = 1; i <= steps; i++) {
        gestures.move(1, finger(-1, i / steps));
        gestures.move(2, finger(1, i / steps));
      }
      gestures.up(1);
      gestures.up(2);
      return h;
    },
    undo(times = 1) {
      for (let i = 0; i < times; i++) editor.undo();
      return h;
    },
    redo(times = 1) {
      for (let i = 0; i < times; i++) editor.redo();
      return h;
    },
    /** the layer's record matches these fields (numbers to 6 places) */
    expectLayer(id: number, fields: Partial<Record<keyof LayerModel, unknown>>) {
      const layer = at(id) as unknown as Record<string, unknown>;
      for (const [key, want] of Object.entries(fields)) expect(roundDeep(layer[key]), `layer ${id} ${key}`).toEqual(roundDeep(want));
      return h;
    },
    expectSelected(id: number | undefined) {
      expect(editor.activeLayerId).toBe(id);
      return h;
    },
  };
  return h;
}

function roundDeep(value: unknown): unknown {
  if (typeof value === 'number') return Math.round(value * 1e6) / 1e6 + 0;
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, roundDeep(v)]));
  return value;
}
