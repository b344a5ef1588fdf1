/*
 * Checks what finger touches on the canvas do to the layers, the selection and the undo history.
 * Each test builds a fresh harness, sends it touches in screen pixels, and reads the result back
 * from the editor in template pixels, so an expected move is twice the finger's. Held drags leave
 * the finger down so that guides, the moving state and listener calls can be read before the lift.
 * The last tests tie gestures to history: however many moves a touch makes, one undo takes it all
 * back.
 */
import { describe, expect, it } from 'vitest';
import { editorHarness, imageLayer, textLayer } from './editorHarness';

// A 1080 square template drawn at half size: 1 screen pixel is 2 template pixels.
const template = () => [
  imageLayer(1, { size: { width: 1080, height: 1080 } }),
  textLayer(2, { position: { x: 100, y: 100 }, size: { width: 400, height: 100 }, textStyle: { fontSize: 60, color: 0xff000000 } }),
  imageLayer(3, { position: { x: 600, y: 600 }, size: { width: 200, height: 100 } }),
];

describe('touch on the canvas', () => {
  it('a finger that lands on a layer and moves drags it at once, selecting it', () => {
    const h = editorHarness(template());
    // The finger's (23, -37) becomes (46, -74) in the template, so (600, 600) ends at (646, 526),
    // too far from the centre lines and edges to snap.
    h.drag(3, 23, -37).expectSelected(3).expectLayer(3, { position: { x: 646, y: 526 } });
    // another layer is taken over by the next drag
    h.drag(2, 11, 0).expectSelected(2).expectLayer(2, { position: { x: 122, y: 100 } });
  });

  it('a tap selects the top layer under it; a tap where no layer is clears the selection', () => {
    // The full-canvas picture is left out, since it would lie under every point and no tap could
    // land on empty canvas.
    const h = editorHarness(template().slice(1));
    h.tap(3).expectSelected(3).tap({ x: 5, y: 500 }).expectSelected(undefined);
    // a drag on empty canvas moves nothing
    const before = h.editor.design;
    h.drag({ x: 5, y: 500 }, 50, 0, true);
    expect(h.gestures.moving.get()).toBeUndefined();
    h.release();
    // Compares identity, not content: a touch that changes nothing must leave the very same design
    // object.
    expect(h.editor.design).toBe(before);
  });

  it('snaps a moving layer to the canvas centre lines and edges within 6 screen pixels, with a vibration', () => {
    // each drag one move, so only where it ends can meet a guide
    const h = editorHarness(template(), { steps: 1 });
    // centre of layer 3 is at (700, 650): 160 template px (80 screen px) left of the centre line at 540... move it there
    h.drag(3, -80 + 4, 0, true);
    // (a finger moving a layer: the outline steps aside until the lift)
    expect(h.gestures.moving.get()).toBe('drag');
    // The finger asks for -152 template pixels, which puts the centre at 548. That is 8 template
    // or 4 screen pixels from 540, so the layer is pulled on to x 440.
    expect(h.gestures.guides.get()).toEqual({ vertical: [540], horizontal: [] });
    h.expectLayer(3, { position: { x: 440, y: 600 } });
    expect(h.haptics()).toBe(1);
    // 7 screen pixels away: no snap
    h.release().drag(3, 7, 0, true);
    // From 440 the layer goes 14 template pixels to 454, leaving its centre 7 screen pixels from
    // the line.
    expect(h.gestures.guides.get()).toEqual({ vertical: [], horizontal: [] });
    h.expectLayer(3, { position: { x: 454, y: 600 } });
    h.release();
    // the left edge onto the canvas edge and the bottom onto the bottom edge at once
    h.drag(3, -227 + 3, 190 - 3, true);
    // The move ends at (6, 974), with the left edge and the bottom edge (1074) each 3 screen
    // pixels from the canvas edge, so both axes snap in the same move.
    expect(h.gestures.guides.get()).toEqual({ vertical: [0], horizontal: [1080] });
    h.expectLayer(3, { position: { x: 0, y: 980 } });
    // One more than before: two guides met in one move give a single vibration, and the drag that
    // did not snap gave none.
    expect(h.haptics()).toBe(2);
    h.release();
    expect(h.gestures.guides.get().vertical).toEqual([]);
    expect(h.gestures.moving.get()).toBeUndefined();
  });

  it('a pinch doubles a text box and its font size about the midpoint and turns it a quarter', () => {
    const h = editorHarness(template());
    h.tap(2).pinch(2, { scale: 2, rotation: 90 });
    // The centre (300, 150) stays put while the box grows to 800 by 200, hence the position (300 -
    // 400, 150 - 100).
    h.expectLayer(2, { size: { width: 800, height: 200 }, position: { x: -100, y: 50 }, rotation: 90, textStyle: { fontSize: 120, color: 0xff000000 } });
    h.undo().expectLayer(2, { size: { width: 400, height: 100 }, rotation: 0, textStyle: { fontSize: 60, color: 0xff000000 } });
  });

  it('with nothing selected, pinches the top layer under the midpoint and selects it; the midpoint carries it', () => {
    const h = editorHarness(template());
    h.pinch(3, { scale: 1.5, move: { x: 10, y: 20 } }).expectSelected(3);
    // The midpoint's (10, 20) is (20, 40) in the template, so the centre goes from (700, 650) to
    // (720, 690). Half of 300 by 150 taken off gives (570, 615).
    h.expectLayer(3, { size: { width: 300, height: 150 }, position: { x: 570, y: 615 } });
  });

  // Each row gives the test's name, the degrees turned and the rotation expected. A turn of -3 is
  // 357 in the 0 to 360 range, 3 short of a full turn, and so is stored as 0.
  it.each([
    ['snaps a turn within 4 degrees of a quarter', 93.5, 90],
    ['leaves one 5 degrees off', 95, 95],
    ['keeps a turn the other way in 0 to 360', -30, 330],
    ['snaps just under a full turn to 0', -3, 0],
  ])('%s', (_, turn, shown) => {
    const h = editorHarness(template());
    h.tap(3).pinch(3, { rotation: turn });
    h.expectLayer(3, { rotation: shown, size: { width: 200, height: 100 } });
  });

  // The scales overshoot the limits on purpose: 100 would take font size 60 to 6000. Width stops
  // in the same proportion as the font, so a text box ends at 400 * 1000 / 60, about 6667.
  it.each([
    ['a text no larger than the size slider allows (font size 1000)', 2, 100, { width: 400 * (1000 / 60), fontSize: 1000 }],
    ['a text no smaller than font size 10', 2, 0.01, { width: 400 * (10 / 60), fontSize: 10 }],
    ['a picture no wider than 3000', 3, 100, { width: 3000 }],
    ['a picture no narrower than 10', 3, 0.001, { width: 10 }],
  ])('keeps %s', (_, id, scale, want) => {
    const h = editorHarness(template(), { steps: 3 });
    h.tap(id).pinch(id, { scale });
    expect(h.at(id).size.width).toBeCloseTo(want.width, 6);
    // Picture rows carry no font size, so they are checked by width alone.
    if ('fontSize' in want) expect(h.at(id).textStyle?.fontSize).toBeCloseTo(want.fontSize as number, 6);
  });

  it('a drag tells each place to what draws it and the list of layers at the lift, as one step', () => {
    const h = editorHarness(template());
    const places: unknown[] = [];
    let lists = 0;
    const stops = [h.editor.onPlace((record) => void places.push(record.position)), h.editor.onLayers(() => void lists++)];
    h.drag(3, 10, 0, true);
    expect(places.length).toBeGreaterThan(0);
    // Layer listeners stay silent while the finger is down; place listeners alone follow the
    // moves.
    expect(lists).toBe(0);
    // read under way, the design holds the last place, the same value each time
    const read = h.editor.design;
    expect(h.editor.design).toBe(read);
    expect(read.layerById(3)!.position).toEqual(places[places.length - 1]);
    h.release();
    expect(lists).toBe(1);
    h.expectLayer(3, { position: { x: 620, y: 600 } });
    h.undo().expectLayer(3, { position: { x: 600, y: 600 } });
    // Were any single move recorded as its own step, something would still be left to undo here.
    expect(h.editor.canUndo).toBe(false);
    stops.forEach((stop) => stop());
  });

  it('a drag joined by a second finger goes on as a pinch of the same layer, one step in all', () => {
    const h = editorHarness(template());
    const g = h.gestures;
    g.down(1, { x: 350, y: 325 });
    g.move(1, { x: 360, y: 325 });
    // This finger lands 100 pixels from the first and outside layer 3's box, yet the pinch keeps
    // the layer already being dragged. Spreading to 200 pixels then doubles the size.
    g.down(2, { x: 460, y: 325 });
    g.move(2, { x: 560, y: 325 });
    g.up(2);
    g.up(1);
    h.expectSelected(3).expectLayer(3, { size: { width: 400, height: 200 } });
    h.undo().expectLayer(3, { position: { x: 600, y: 600 }, size: { width: 200, height: 100 } });
    expect(h.editor.canUndo).toBe(false);
  });
});
