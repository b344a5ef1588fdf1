/*
 * Drives the editor's model through a harness: a test opens a list of template layers, calls edits
 * on the editor, then reads back the records, the selection, the per-layer maps or the last
 * console line. Where the console line matters, console.log is replaced by a silent spy and put
 * back at the end. Picture tests pass a table of sizes by source name, and a name absent from it
 * fails to decode. Many checks use toBe rather than toEqual, because an edit that changes nothing
 * must leave the very same record in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerModel, LayerType, type Size } from '@pelora/core/models/layerModel';
import { DEFAULT_TEXT } from './editorController';
import { editorHarness, imageLayer, textLayer } from '../testing/editorHarness';

// The editor's test harness, with the pictures a test's decoder knows.
const harness = (template: LayerModel[], pictures: Record<string, Size> = {}) => editorHarness(template, { pictures });

const text = textLayer;
const image = imageLayer;

describe('selection and moves', () => {
  it('moves only the selected layer, by the offset, without limit', () => {
    const h = harness([text(1), text(2)]);
    h.move(1, 10, 10);
    // Nothing is selected yet, so the move is dropped and the layer stays at its starting 100,
    // 100. Once selected, -5000 gives 100 - 5000 = -4900, with no clamping to the canvas.
    expect(h.at(1).position).toEqual({ x: 100, y: 100 });
    h.select(1);
    expect(h.editor.activeLayerType).toBe(LayerType.text);
    h.move(1, -5000, 20);
    expect(h.at(1).position).toEqual({ x: -4900, y: 120 });
    // Clearing the selection has to clear the type as well as the id, since the two are separate
    // fields.
    h.select(undefined);
    expect([h.editor.activeLayerId, h.editor.activeLayerType]).toEqual([undefined, undefined]);
  });

  it.each([
    // list ids (zIndex = id), operation, id, list ids after
    [[1, 2, 3], 'moveLayerUp', 2, [1, 3, 2]],
    [[1, 2, 3], 'moveLayerUp', 3, [1, 2, 3]],
    [[1, 2, 3], 'moveLayerDown', 1, [1, 2, 3]],
    [[1, 2, 3], 'moveLayerDown', 3, [1, 3, 2]],
    // list order differs from zIndex order: up exchanges with the next record, which lowers 3 from the top to the bottom
    [[3, 1, 2], 'moveLayerUp', 3, [3, 2, 1]],
    [[2, 3, 1], 'moveLayerUp', 2, [1, 3, 2]],
  ] as const)('%j %s(%i) gives %j', (order, op, id, after) => {
    // Neighbours are taken from the list and their zIndex values exchanged, then the list is
    // sorted. For [3, 1, 2] with 3 going up, layer 3 takes zIndex 1 and layer 1 takes 3, so
    // sorting gives 3, 2, 1. At either end there is no neighbour and nothing changes.
    const h = harness(order.map((i) => text(i)));
    h.editor[op](id);
    expect(h.ids()).toEqual(after);
    // the list is the draw order afterwards
    const z = h.editor.layers.map((l) => l.zIndex);
    // The spread matters: sort works in place, so sorting z itself would compare the array with
    // itself and pass whatever the order.
    expect([...z].sort((a, b) => a - b)).toEqual(z);
  });
});

describe('copy, delete, reset', () => {
  it('copies the selected layer 50 pixels off, selects the copy, and never reuses a taken id', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = harness([image(1)]);
    // The radius is held in a map by layer id, not on the record. A copy gets a new id, which is
    // why it reads 0 further down.
    h.editor.updateLayerCornerRadius(1, 12);
    h.editor.copySelectedLayer();
    expect(log).toHaveBeenLastCalledWith('هیچ لایه‌ای انتخاب نشده است.');
    h.select(1);
    h.editor.copySelectedLayer();
    h.editor.copySelectedLayer(); // same millisecond
    const [, first, second] = h.editor.layers;
    expect(first.id).not.toBe(second.id);
    // Both copies start from the same clock value, and the second finds it taken and counts up by
    // one.
    expect(second.id).toBe(first.id + 1);
    expect(h.editor.activeLayerId).toBe(second.id);
    // Copying selects the copy, so the second is made from the first: two steps of 50 from 0, 0.
    // Both keep the source's zIndex of 1, and list order decides which is drawn later.
    expect(second.position).toEqual({ x: 100, y: 100 });
    expect(second.zIndex).toBe(1);
    expect(h.editor.getLayerCornerRadius(second.id)).toBe(0);
    expect(log).toHaveBeenLastCalledWith(`لایه کپی شد: ${second.id}`);
    // Selecting does not check that the id exists; the copy finds no record for 99 and logs
    // instead.
    h.select(99);
    h.editor.copySelectedLayer();
    expect(log).toHaveBeenLastCalledWith('لایه‌ای با این شناسه پیدا نشد.');
    log.mockRestore();
  });

  it('deletes every record with the id and clears the selection', () => {
    // Two records share id 1 on purpose: deletion filters the whole list instead of stopping at
    // the first match.
    const h = harness([text(1), text(2), text(1)]);
    h.select(1);
    h.editor.deleteLayer(1);
    expect(h.ids()).toEqual([2]);
    expect(h.editor.activeLayerId).toBeUndefined();
  });

  it('resets one position, but only of a template layer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = harness([text(1)]);
    h.select(1);
    h.move(1, 30, 40);
    h.editor.updateLayerRotation(1, 45);
    h.editor.resetLayerPosition(1);
    // Only the position goes back, from 130, 140 to the one recorded at opening; the rotation set
    // in between survives.
    expect(h.at(1).position).toEqual({ x: 100, y: 100 });
    expect(h.at(1).rotation).toBe(45);
    h.editor.copySelectedLayer();
    h.editor.resetLayerPosition(h.editor.activeLayerId!);
    // Starting positions are recorded by id when the design opens, so the copy's fresh id has none
    // to return to.
    expect(log).toHaveBeenLastCalledWith('موقعیت اولیه برای این لایه پیدا نشد.');
    log.mockRestore();
  });

  it('resets to the template as opened: order, records, no added layers, no per-layer settings', () => {
    const template = [text(1), image(2), text(3)];
    const h = harness(template);
    h.editor.moveLayerUp(1);
    h.editor.addDefaultTextLayer();
    h.tick();
    h.editor.addDefaultTextLayer();
    h.editor.deleteLayer(3);
    h.editor.setLayerTint(2, 0xffff0000, 0.5);
    h.editor.updateLayerCornerRadius(2, 8);
    h.editor.resetToInitialState();
    expect(h.editor.layers).toEqual(template);
    // Reset puts the opened list back instead of rebuilding it, so each record must be the
    // template's own object, including layer 1, which moving up had replaced with a new one.
    h.editor.layers.forEach((record, i) => expect(record).toBe(template[i]));
    expect([h.editor.layerTints.size, h.editor.layerOpacities.size, h.editor.layerCornerRadii.size]).toEqual([0, 0, 0]);
  });
});

describe('adding layers', () => {
  it('adds the default text on top, at a font size that follows the screen width', () => {
    const empty = harness([]);
    empty.editor.addDefaultTextLayer();
    expect(empty.editor.layers[0]).toMatchObject({ zIndex: 0, content: DEFAULT_TEXT, position: { x: 350, y: 300 }, size: { width: 500, height: 200 } });
    // The size is 150 x screen width / 720, so 75 corresponds to a harness screen 360 wide.
    expect(empty.editor.layers[0].textStyle).toEqual({ color: 0xff000000, fontSize: 75, fontFamily: 'EstedadXB' });
    const h = harness([text(1), text(7)]);
    h.editor.addDefaultTextLayer();
    // The new zIndex is one above that of the last record in the list, 7 + 1 = 8; an empty list
    // starts at 0.
    expect(h.editor.layers[2].zIndex).toBe(8);
    expect(h.editor.activeLayerId).toBe(h.editor.layers[2].id);
  });

  // The stored ratio comes from the picture, not from the box: 1200 / 800 = 1.5. The large
  // pictures shrink to 300 wide, while 200 x 250 keeps its own size.
  it.each([
    [1200, 800, 300, 200, 1.5],
    [200, 250, 200, 250, 0.8],
    [500, 500, 300, 300, 1],
  ])('a %i x %i picture gets a %i x %i box', async (w, h, bw, bh, ratio) => {
    const t = harness([image(1)], { 'blob:p': { width: w, height: h } });
    await t.editor.addImageLayer('blob:p');
    const added = t.editor.layers[1];
    expect(added).toMatchObject({ type: LayerType.image, position: { x: 100, y: 100 }, size: { width: bw, height: bh }, zIndex: 2, content: 'blob:p', aspectRatio: ratio });
    expect(t.editor.activeLayerType).toBe(LayerType.image);
  });

  it('adds nothing when the picture cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = harness([image(1)]);
    // The failed decode is caught and logged inside the call, so the promise still resolves and no
    // layer is appended.
    await t.editor.addImageLayer('blob:missing');
    expect(t.ids()).toEqual([1]);
    log.mockRestore();
  });
});

describe('property edits', () => {
  it.each([
    // content, font size, old box, new box, new position
    ['ab', 40, { width: 500, height: 200 }, { width: 80, height: 40 }, { x: 310, y: 180 }],
    ['short\nlonger line', 10, { width: 500, height: 200 }, { width: 110, height: 20 }, { x: 295, y: 190 }],
    ['abcdefghijklmnopqrstuvwxy', 20, { width: 500, height: 200 }, { width: 500, height: 20 }, { x: 100, y: 190 }],
  ])('text %j at size %i: the box is the text, about the same centre', (content, size, _old, box, position) => {
    const h = harness([text(1, { content })]);
    // The starting box is 500 x 200 at 100, 100, so its centre is 350, 200. For 'ab' at size 40
    // the harness measures 80 x 40, and the corner becomes 350 - 40 = 310 and 200 - 20 = 180. With
    // a line break, the longest line sets the width and the number of lines the height.
    h.editor.updateTextLayerSize(1, size);
    expect(h.at(1).size).toEqual(box);
    expect(h.at(1).position).toEqual(position);
    expect(h.at(1).textStyle?.fontSize).toBe(size);
  });

  it('doubling a 500 x 200 box moves it by (-250, -100)', () => {
    const h = harness([image(1, { position: { x: 0, y: 0 }, size: { width: 500, height: 200 } })]);
    h.editor.updateLayerSize(1, { width: 1000, height: 400 });
    // The centre stays at 250, 100, so half the new size is taken off it: 250 - 500 and 100 - 200.
    expect(h.at(1).position).toEqual({ x: -250, y: -100 });
  });

  // Opacity is forced to 1.0 only for the exact value 0x00000000. The second row also has zero
  // alpha but is a different number, so it keeps its 0.3.
  it.each([
    [0x00000000, 0.3, 0x00000000, 1.0],
    [0x00ff0000, 0.3, 0x00ff0000, 0.3],
    [0xffce37ab, 0.4, 0xffce37ab, 0.4],
  ])('tint %s at %s stores %s at %s', (color, opacity, storedColor, storedOpacity) => {
    const h = harness([image(1)]);
    h.editor.setLayerTint(1, color, opacity);
    expect([h.editor.layerTints.get(1), h.editor.layerOpacities.get(1)]).toEqual([storedColor, storedOpacity]);
  });

  it('leaves a picture without text style alone, and answers 0 for unknown ids', () => {
    const h = harness([image(1)]);
    const before = h.at(1);
    h.editor.updateTextColour(1, 0xffff0000);
    h.editor.updateFontFamily(1, 'Lalezar');
    // Both edits find no text style and return nothing to replace, so the record is the same
    // object and no history step is made.
    expect(h.at(1)).toBe(before);
    expect([h.editor.getLayerRotation(42), h.editor.getLayerCornerRadius(42)]).toEqual([0, 0]);
    h.editor.updateLayerRotation(1, 450);
    // Degrees are stored as given: 450 is not wrapped round to 90.
    expect(h.editor.getLayerRotation(1)).toBe(450);
  });

  it('aligns the selected text only, with its console lines otherwise', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = harness([text(1)]);
    h.editor.updateTextAlignForActiveLayer('left');
    // The alignment messages end in an exclamation mark and the copy messages in a full stop; they
    // are separate constants, so the exact text matters.
    expect(log).toHaveBeenLastCalledWith('هیچ لایه‌ای انتخاب نشده است!');
    h.select(5);
    h.editor.updateTextAlignForActiveLayer('left');
    expect(log).toHaveBeenLastCalledWith('لایه‌ای با این شناسه پیدا نشد!');
    h.select(1);
    h.editor.updateTextAlignForActiveLayer('right');
    expect(h.at(1).textAlign).toBe('right');
    log.mockRestore();
  });

  it('never changes a record in place: the snapshot keeps the template', () => {
    const template = [text(1)];
    const h = harness(template);
    h.select(1);
    h.move(1, 5, 5);
    h.editor.updateLayerContent(1, 'new');
    expect(template[0]).toMatchObject({ content: 'ab', position: { x: 100, y: 100 } });
    // Edits swap in new records, so the snapshot can share the template's objects. Changing a
    // record in place would also change what reset returns to.
    expect(h.editor.initialLayers[0]).toBe(template[0]);
  });
});

// ---- Added with the editor tools: replacing a picture.
describe('_replaceImageLayer', () => {
  const box = (extra = {}) => image(1, { position: { x: 40, y: 60 }, size: { width: 300, height: 150 }, rotation: 30, aspectRatio: 2, ...extra });

  // The box ratio is 300 / 150 = 2. A narrower picture keeps the height, so the square becomes 150
  // x 150; one at least as wide in proportion keeps the width, so 4:1 gives 300 / 4 = 75.
  it.each([
    // picked picture, new size: the picture fits inside the 300 x 150 box with its own proportions
    ['square', { width: 500, height: 500 }, { width: 150, height: 150 }],
    ['4:1 panorama', { width: 800, height: 200 }, { width: 300, height: 75 }],
    ['the box proportions', { width: 600, height: 300 }, { width: 300, height: 150 }],
  ])('a %s picture: new size, same corner, id, rotation and stacking', async (_, picture, size) => {
    const h = harness([image(0), box()], { 'blob:new': picture });
    h.select(1);
    expect(await h.editor._replaceImageLayer(1, 'blob:new')).toBe(true);
    expect(h.at(1)).toMatchObject({ content: 'blob:new', size, aspectRatio: picture.width / picture.height, position: { x: 40, y: 60 }, rotation: 30, zIndex: 1 });
    expect(h.ids()).toEqual([0, 1]);
    expect(h.editor.activeLayerId).toBe(1);
  });

  it('keeps the tint and corner radius held for the id', async () => {
    const h = harness([box()], { 'blob:new': { width: 10, height: 10 } });
    h.editor.setLayerTint(1, 0xff2196f3, 0.5);
    h.editor.updateLayerCornerRadius(1, 12);
    // Tint, opacity and radius are looked up by id, and the replaced record keeps its id, so
    // nothing has to be carried over.
    await h.editor._replaceImageLayer(1, 'blob:new');
    expect([h.editor.layerTints.get(1), h.editor.layerOpacities.get(1), h.editor.getLayerCornerRadius(1)]).toEqual([0xff2196f3, 0.5, 12]);
  });

  it('changes nothing for a picture it cannot read, or a layer deleted while the picture was read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness([box()], { 'blob:empty': { width: 0, height: 0 }, 'blob:ok': { width: 10, height: 10 } });
    expect(await h.editor._replaceImageLayer(1, 'blob:broken')).toBe(false);
    // This one decodes, but to 0 x 0; it is refused before the ratio is worked out, where 0 / 0
    // would give NaN.
    expect(await h.editor._replaceImageLayer(1, 'blob:empty')).toBe(false);
    expect(h.at(1)).toBe(h.editor.initialLayers[0]);
    // Deliberately not awaited: the call pauses at the decode, the deletion runs, and only then is
    // the id looked up, finding no record.
    const pending = h.editor._replaceImageLayer(1, 'blob:ok');
    h.editor.deleteLayer(1);
    expect(await pending).toBe(false);
    expect(h.ids()).toEqual([]);
    log.mockRestore();
  });
});
