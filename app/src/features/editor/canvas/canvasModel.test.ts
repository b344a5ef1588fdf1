/*
 * Drives a CanvasModel through real editor calls and checks what its observers hear and where each
 * drawing stands. The first suite counts notifications around selections, moves, turns and
 * restacking, then runs one chain of edits and compares the model with the editor's own list after
 * each step. Its last cases test the two pure helpers the model rests on, one comparing looks and
 * one making keys. The second suite mounts fake nodes and switches a box between drag, pinch and
 * nothing, reading from each node's log when its bitmap is made and dropped.
 */
import { autorun, observable, runInAction } from 'mobx';
import type Konva from 'konva';
import { describe, expect, it } from 'vitest';
import { LayerModel, LayerType, type LayerFields } from '@pelora/core/models/layerModel';
import { editorHarness } from '../testing/editorHarness';
import { CanvasModel, drawKeys, sameLook } from './canvasModel';

/**
 * The place follows from the id, so text(2) starts at x 20, and the drawing order is the id order
 * unless a zIndex is given.
 */
const text = (id: number, zIndex = id) =>
  new LayerModel({ id, type: LayerType.text, position: { x: 10 * id, y: 0 }, size: { width: 100, height: 50 }, zIndex, content: `t${id}`, rotation: 0 });

function canvasOf(layers: LayerModel[]) {
  const controller = editorHarness(layers).editor;
  const model = new CanvasModel(controller);
  const stopModel = model.start();
  // counts how often each view of the model tells its observers
  const told = { structure: 0, look: 0, record: 0, place: 0 };
  // where each key's drawing stands, as the place listeners last heard (at first, as drawn)
  const placed = new Map(drawKeys(controller.drawOrder).map((key) => [key, model.record(key)!.position]));
  // An autorun runs once as it is made, so the first three counts start at 1, while a place
  // listener is not called on registration and starts at 0. The tests therefore compare with a
  // snapshot, not with fixed totals.
  const stops = [
    autorun(() => (model.structure.get(), told.structure++)),
    autorun(() => (model.look('2'), told.look++)),
    autorun(() => (model.record('2'), told.record++)),
    model.onPlace('2', () => void told.place++),
    model.onAnyPlace((key, record) => void placed.set(key, record.position)),
  ];
  return { controller, model, told, placed, stop: () => [...stops, stopModel].forEach((s) => s()) };
}

describe('what the canvas is told', () => {
  it('a selection splits nothing; the first move splits once, later moves tell no observer but the place listeners; a turn tells the look; a new order the structure', () => {
    const c = canvasOf([text(1), text(2), text(3)]);
    c.controller.setActiveLayer(2);
    // Nothing is apart yet, so split and end both fall back to the number of keys, 3.
    expect(c.model.structure.get()).toMatchObject({ split: 3, end: 3, selected: true, apart: false });
    c.controller.moveLayer(2, { x: 5, y: 5 });
    // The record of the selected key was replaced under the same selection, which splits the
    // canvas: key 2 is at index 1, so its own canvas runs from 1 up to 2.
    expect(c.model.structure.get()).toMatchObject({ split: 1, end: 2, selected: true, apart: true });
    const before = { ...c.told };
    c.controller.moveLayer(2, { x: 5, y: 5 });
    expect(c.told).toEqual({ ...before, place: before.place + 1 });
    // 20 + 5 + 5 across and 0 + 5 + 5 down: the model answers with the moved record although its
    // box was not set again.
    expect(c.model.record('2')!.position).toEqual({ x: 30, y: 10 });

    // a finger's drag: the moves tell the place listeners alone, and so does the lift
    c.controller.beginGesture();
    c.controller.placeLayer(2, { x: 40, y: 20 });
    c.controller.placeLayer(2, { x: 41, y: 21 });
    // Three since the snapshot: the second move and the two places of the drag.
    expect(c.told).toEqual({ ...before, place: before.place + 3 });
    expect(c.model.record('2')!.position).toEqual({ x: 41, y: 21 });
    c.controller.endGesture();
    // The place count is blanked on both sides, so the lift may tell the place listeners again or
    // not; the other three counts must stand still.
    expect({ ...c.told, place: 0 }).toEqual({ ...before, place: 0 });
    expect(c.controller.layerById(2)!.position).toEqual({ x: 41, y: 21 });

    c.controller.updateLayerRotation(2, 45);
    expect(c.told.look).toBe(before.look + 1);
    expect(c.model.look('2')!.rotation).toBe(45);
    expect(c.told.structure).toBe(before.structure);

    c.controller.moveLayerUp(2);
    expect(c.told.structure).toBe(before.structure + 1);
    // The split follows the key and not the index: layer 2 stays apart and is now last, from 2 to
    // 3.
    expect(c.model.structure.get()).toMatchObject({ keys: ['1', '3', '2'], split: 2, end: 3, selected: true });

    // another selection joins the canvas again, until that layer changes
    c.controller.setActiveLayer(1);
    expect(c.model.structure.get()).toMatchObject({ split: 3, end: 3, apart: false });
    c.controller.setActiveLayer(2);
    // Choosing another layer cleared the apart key, so coming back to layer 2 does not bring its
    // own canvas back.
    expect(c.model.structure.get()).toMatchObject({ apart: false });
    c.stop();
  });

  it('keeps each key\'s record and the drawing order right through moves, restacking, undo, redo, deletes and copies', () => {
    // The zIndexes 1, 5, 2, 2 draw as 1, 3, 4, 2: layers 3 and 4 tie and keep their order in the
    // list.
    const c = canvasOf([text(1), text(2, 5), text(3, 2), text(4, 2)]);
    const sorted = () => [...c.controller.layers].map((layer, i) => ({ layer, i })).sort((a, b) => a.layer.zIndex - b.layer.zIndex || a.i - b.i).map((e) => e.layer);
    // The steps build on one another, each starting from the state and history the one before
    // left, so their order matters.
    const steps: [string, () => void][] = [
      ['select', () => c.controller.setActiveLayer(3)],
      ['move', () => c.controller.moveLayer(3, { x: 1, y: 2 })],
      ['move again', () => c.controller.moveLayer(3, { x: 1, y: 2 })],
      ['up', () => c.controller.moveLayerUp(3)],
      ['move after the new order', () => c.controller.moveLayer(3, { x: -4, y: 0 })],
      ['undo', () => c.controller.undo()],
      ['undo again', () => c.controller.undo()],
      ['redo', () => c.controller.redo()],
      ['copy', () => c.controller.copySelectedLayer()],
      ['move the copy', () => c.controller.moveLayer(c.controller.activeLayerId!, { x: 3, y: 3 })],
      ['delete', () => c.controller.deleteLayer(1)],
      // a finger's drag: each place is drawn before the list holds it, read or not
      ['drag', () => (c.controller.setActiveLayer(4), c.controller.beginGesture(), c.controller.placeLayer(4, { x: 70, y: 3 }))],
      ['drag on', () => c.controller.placeLayer(4, { x: 72, y: 5 })],
      ['undo with the finger down', () => c.controller.undo()],
      ['redo', () => c.controller.redo()],
      ['drag to the lift, unread', () => (c.controller.beginGesture(), c.controller.placeLayer(4, { x: 1, y: 1 }), c.controller.placeLayer(4, { x: 2, y: 2 }), c.controller.endGesture())],
      ['drag, then undo before anything reads it', () => (c.controller.beginGesture(), c.controller.placeLayer(4, { x: 9, y: 9 }), c.controller.undo())],
      ['move once more', () => (c.controller.setActiveLayer(2), c.controller.moveLayer(2, { x: 0, y: 9 }))],
    ];
    for (const [name, step] of steps) {
      step();
      const order = sorted();
      expect(c.controller.drawOrder, name).toEqual(order);
      drawKeys(order).forEach((key, i) => {
        // Identity, not equality: a stale record with the same values would fail here.
        expect(c.model.record(key), `${name}: ${key}`).toBe(order[i]);
        // Checked apart from the record, since a drawing stands where its listener was last told,
        // even if the model would answer rightly when asked.
        expect(c.placed.get(key), `${name}: ${key} drawn at`).toEqual(order[i].position);
      });
      expect(c.model.structure.get().keys, name).toEqual(drawKeys(order));
    }
    c.stop();
  });

  it('tells two records apart by every field but the place', () => {
    const full = new LayerModel({ id: 1, name: 'n', type: LayerType.text, position: { x: 1, y: 2 }, size: { width: 3, height: 4 }, zIndex: 1, content: 'c', textStyle: { fontFamily: 'f', fontSize: 9, color: 1 }, rotation: 5, aspectRatio: 1, opacity: 1, textAlign: 'left', role: 'brand_phone' });
    // every field a record has is compared, whichever side has it
    expect(sameLook(full, full.copyWith({ position: { x: 7, y: 8 } }))).toBe(true);
    const fields = Object.keys(full).filter((f) => f !== 'position');
    // Guards the loop below against passing with few or no fields to check; twelve besides the
    // position are given above.
    expect(fields.length).toBeGreaterThan(10);
    for (const field of fields) {
      // A fresh object is identical to no value the record holds, so it differs from a number, a
      // string or an object alike.
      const other = new LayerModel({ ...full, [field]: { different: true } } as unknown as LayerFields);
      expect(sameLook(full, other), field).toBe(false);
      expect(sameLook(other, full), field).toBe(false);
    }
    const withoutRole = new LayerModel({ ...full, role: undefined });
    expect(sameLook(full, withoutRole)).toBe(false);
    expect(sameLook(withoutRole, full)).toBe(false);
  });

  it('keys records that share an id apart, in drawing order', () => {
    // The first record with an id keeps the plain key, the one keyOf gives for a selection; the
    // repeats count on from #1.
    expect(drawKeys([text(4), text(7), text(4), text(4)])).toEqual(['4', '7', '4#1', '4#2']);
  });
});

describe('the dragged text held as a picture', () => {
  /** A node that records what is asked of its cache. */
  const node = () => {
    const asked: string[] = [];
    const fake = {
      asked,
      cache: (config: { pixelRatio: number }) => void asked.push(`cache ${config.pixelRatio}`),
      clearCache: () => void asked.push('clear'),
      hasChildren: () => true,
      // The resolution is read from the canvas the node sits on; an unusual ratio shows that it is
      // passed on and not a default.
      getLayer: () => ({ getCanvas: () => ({ getPixelRatio: () => 2.625 }) }),
    };
    return fake;
  };

  it('is held from the first move of a drag to the lift, at the canvas resolution; not for a pinch, a picture, or after its look changed', () => {
    const picture = new LayerModel({ id: 3, type: LayerType.image, position: { x: 0, y: 0 }, size: { width: 50, height: 50 }, zIndex: 3, content: 'p.png', rotation: 0 });
    const c = canvasOf([text(1), text(2), picture]);
    const nodes = [node(), node(), node()];
    // Attached before any drag, because the node is looked up when the drag starts and a later
    // mount would not trigger a hold. No canvases are set, so the fakes are not moved between any.
    nodes.forEach((n, i) => c.model.attach(String(i + 1), n as unknown as Konva.Node));
    const moving = observable.box<'drag' | 'pinch' | undefined>(undefined);
    const stop = c.model.holdWhileDragged(moving);
    const set = (how: 'drag' | 'pinch' | undefined) => runInAction(() => moving.set(how));

    c.controller.setActiveLayer(2);
    set('drag');
    c.controller.moveLayer(2, { x: 5, y: 0 });
    // One entry after both the start and the move: a new place leaves the look as it was, so the
    // bitmap is not made again.
    expect(nodes[1].asked).toEqual(['cache 2.625']);
    set(undefined);
    expect(nodes[1].asked).toEqual(['cache 2.625', 'clear']);

    // two fingers change its size: drawn afresh each time
    set('pinch');
    expect(nodes[1].asked).toHaveLength(2);
    set(undefined);

    // a look that changes under the finger lets go, and is not held again before the lift
    set('drag');
    c.controller.updateLayerRotation(2, 30);
    c.controller.updateLayerRotation(2, 40);
    // The first turn drops the bitmap and marks the key as spoiled; the second finds it marked and
    // asks nothing of the node.
    expect(nodes[1].asked.slice(2)).toEqual(['cache 2.625', 'clear']);
    set(undefined);

    c.controller.setActiveLayer(3);
    set('drag');
    expect(nodes[2].asked).toEqual([]);
    set(undefined);
    stop();
    c.stop();
  });
});
