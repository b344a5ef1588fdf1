/*
 * Checks the editor's undo history by running edits and gestures on a small template and comparing
 * the designs before and after. Designs are compared mostly by identity: an undo has to bring back
 * the same object, and an edit has to leave the records it did not touch as they were. The harness
 * supplies the taps, drags and undo calls, and the editor is also called directly. Each test
 * builds its own harness, so no history carries over.
 */
import { describe, expect, it } from 'vitest';
import { DesignState } from '@pelora/core/designState';
import { editorHarness, imageLayer, textLayer } from './editorHarness';

/**
 * A function, so each test gets fresh layers: a square picture at the bottom and two texts above
 * it.
 */
const template = () => [imageLayer(1, { size: { width: 1080, height: 1080 } }), textLayer(2), textLayer(3, { position: { x: 600, y: 700 } })];

describe('undo and redo', () => {
  it('undoes every kind of edit, one step each, and redoes them', () => {
    const h = editorHarness(template(), { pictures: { 'file:a.png': { width: 600, height: 300 } } });
    const before = h.editor.design;
    const e = h.editor;
    // The alignment and copy edits take no id and act on the active layer, so layer 2 is selected
    // first. The selection is no step of its own, or `canUndo` would still be true at the end.
    h.tap(2);
    const edits: [string, () => void | Promise<void>][] = [
      ['content', () => e.updateLayerContent(2, 'سلام')],
      ['font', () => e.updateFontFamily(2, 'Cinema')],
      ['colour', () => e.updateTextColour(2, 0xff2196f3)],
      ['text size', () => e.updateTextLayerSize(2, 40)],
      ['align', () => e.updateTextAlignForActiveLayer('left')],
      ['rotation', () => e.updateLayerRotation(2, 30)],
      ['layer up', () => e.moveLayerUp(2)],
      ['copy', () => e.copySelectedLayer()],
      ['add text', () => e.addDefaultTextLayer()],
      ['corner', () => e.updateLayerCornerRadius(1, 12)],
      ['tint', () => e.setLayerTint(1, 0xff4caf50, 0.5)],
      ['image size', () => e.updateLayerSize(1, { width: 500, height: 500 })],
    ];
    const states = [e.design];
    for (const [, edit] of edits) {
      h.tick(5);
      // The promise is not awaited: the design is read on the next line, so each edit has to take
      // effect synchronously.
      void edit();
      states.push(e.design);
    }
    // Twelve edits and the starting design make 13 distinct objects; an edit that changed nothing
    // would repeat one and lower the count.
    expect(new Set(states).size).toBe(edits.length + 1);
    for (let i = edits.length - 1; i >= 0; i--) {
      h.undo();
      // `states[i]` is the design just before edit i, so each undo has to go back exactly one
      // edit.
      expect(e.design, `undo of ${edits[i][0]}`).toBe(states[i]);
    }
    expect(e.design).toBe(before);
    expect(e.canUndo).toBe(false);
    h.redo(edits.length);
    expect(e.design).toBe(states.at(-1));
    expect(e.canRedo).toBe(false);
  });

  it('undo of a delete puts the layer back at its place in the order and selects it', () => {
    const h = editorHarness(template());
    h.tap(2);
    h.editor.deleteLayer(2);
    expect(h.ids()).toEqual([1, 3]);
    h.expectSelected(undefined).undo();
    expect(h.ids()).toEqual([1, 2, 3]);
    h.expectSelected(2);
    expect(h.editor.activeLayerType).toBe('text');
  });

  it('undoes add and replace of pictures, and reset is a step of its own', async () => {
    const h = editorHarness(template(), { pictures: { 'file:a.png': { width: 600, height: 300 } } });
    await h.editor.addImageLayer('file:a.png');
    const added = h.editor.activeLayerId!;
    await h.editor._replaceImageLayer(1, 'file:a.png');
    // The 600 by 300 picture is scaled by 1.8 to fit the 1080 square, giving 1080 by 540.
    h.expectLayer(1, { content: 'file:a.png', size: { width: 1080, height: 540 } });
    h.editor.resetToInitialState();
    expect(h.ids()).toEqual([1, 2, 3]);
    h.undo();
    expect(h.ids()).toEqual([1, 2, 3, added]);
    h.expectLayer(1, { content: 'file:a.png' });
    // Three steps were made: add, replace, reset. The reset is already undone, so these two take
    // back the replacement and then the added layer.
    h.undo(2);
    expect(h.ids()).toEqual([1, 2, 3]);
    h.expectLayer(1, { content: 'https://x/p.png' });
  });

  it('a drag, a pinch and a slider drag are one step each; an edit that changes nothing is none', () => {
    const h = editorHarness(template(), { steps: 8 });
    h.drag(3, 40, 10);
    expect(h.editor.canUndo).toBe(true);
    h.pinch(3, { scale: 1.5 }).undo();
    // Only the pinch is undone so far, so the drag still shows: 40 and 10 on the screen became 80
    // and 20 in the design. The chained undo then removes the drag.
    h.expectLayer(3, { position: { x: 680, y: 720 }, size: { width: 500, height: 200 } }).undo();
    h.expectLayer(3, { position: { x: 600, y: 700 } });
    expect(h.editor.canUndo).toBe(false);

    // The four angles between begin and end form one step, from 0 straight to 45.
    h.editor.beginGesture();
    for (const angle of [10, 20, 30, 45]) h.editor.updateLayerRotation(2, angle);
    h.editor.endGesture();
    // Layer 2 is already at 45 and, on the next line, layer 1 is already lowest. Neither may add a
    // step, which the single undo below proves by emptying the history.
    h.editor.updateLayerRotation(2, 45);
    h.editor.moveLayerDown(1);
    h.undo();
    h.expectLayer(2, { rotation: 0 });
    expect(h.editor.canUndo).toBe(false);
  });

  it('a new edit clears redo; the history keeps the last 100 steps', () => {
    const h = editorHarness(template());
    h.tap(3);
    for (let i = 1; i <= 130; i++) h.editor.updateLayerRotation(3, i);
    h.undo(3);
    h.editor.updateLayerContent(3, 'x');
    expect(h.editor.canRedo).toBe(false);
    // Three undos left 97 steps and the text edit made 98, so 200 asks for more than there are;
    // the extra ones must do nothing.
    h.undo(200);
    // of 130 turns the history kept the last 100 (from 30 on); the oldest it can go back to is 30
    h.expectLayer(3, { rotation: 30, content: 'ab' });
  });

  it('keeps unchanged records the same objects from one design to the next', () => {
    const h = editorHarness(template());
    const [a, , c] = h.editor.layers;
    h.drag(2, 30, 30);
    // Only the dragged layer gets a new object. Identity is what lets unchanged layers be
    // recognised without comparing their fields.
    expect(h.editor.layers[0]).toBe(a);
    expect(h.editor.layers[2]).toBe(c);
    const tints = h.editor.design.tints;
    h.editor.updateLayerCornerRadius(1, 4);
    expect(h.editor.design.tints).toBe(tints);
  });

  it('tells its listeners of every change, settled once a gesture ends; opening a design starts an empty history', () => {
    const h = editorHarness(template());
    const heard: boolean[] = [];
    const stop = h.editor.onCommit(({ settled }) => heard.push(settled));
    h.drag(2, 30, 0);
    h.editor.updateLayerRotation(2, 5);
    h.undo();
    // The last three notices are the drag's end, the rotation and the undo; the unsettled ones
    // come from the drag's moves.
    expect(heard.at(-3)).toBe(true); // the drag's end
    expect(heard.slice(-2)).toEqual([true, true]);
    expect(heard.filter((s) => !s).length).toBeGreaterThan(1);
    const count = heard.length;
    // The round trip through JSON gives a separate design that shares no objects with the editor's
    // current one.
    const draft = DesignState.fromJson(JSON.parse(JSON.stringify(h.editor.design.toJson())));
    h.editor.openDesign(draft);
    h.editor.openTemplate();
    // opening is no edit
    expect(heard.length).toBe(count);
    stop();
    h.editor.openDesign(draft);
    expect([h.editor.design, h.editor.canUndo, h.editor.canRedo]).toEqual([draft, false, false]);
    h.editor.updateLayerRotation(2, 90);
    h.editor.resetToInitialState();
    // A reset goes back to the design last opened, here the draft, and reuses its very layer list.
    expect(h.editor.layers).toBe(draft.layers);
    expect(heard.length).toBeGreaterThan(0);
  });
});
