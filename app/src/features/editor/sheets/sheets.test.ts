/*
 * Checks the slider arithmetic, the font and colour tables and the colour conversions as plain
 * functions, then the opening of sheets through openEditorSheet. For the latter, a harness editor
 * is put in the registry, where openEditorSheet looks for it, and the outcome is read from the
 * overlays and from the editor's layers. The registry and the overlays are shared by the tests, so
 * a hook empties both after each one. Screen size and platform are not put back there, so a test
 * that depends on them sets its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayerModel, LayerType } from '@pelora/core/models/layerModel';
import { installPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { overlays } from '../../../state/overlays';
import { registry } from '../../../state/registry';
import { screenMetrics } from '../../../state/screenMetrics';
import { editorHarness } from '../testing/editorHarness';
import { EditorController } from '../model/editorController';
import { EditorSheets } from '../presentation/editorSheets';
import { argbToRgba, colourValues, hsvaToRgba, rgbaToArgb, rgbaToHsva } from './colourMath';
import { UNREADABLE_PICTURE } from './AddLayerSheet';
import { editorSheetOptions, openEditorSheet } from './editorSheets';
import { FONT_CHIPS, PALETTE, Sliders, snapToDivision, thumbValue } from './sheetValues';

describe('sliders', () => {
  // Runs over the entries of Sliders, so a slider added there is covered without a change here.
  it.each(Object.entries(Sliders))('%s: the ends are exact, out-of-range values stop at them', (_, spec) => {
    expect(snapToDivision(spec, spec.min)).toBe(spec.min);
    expect(snapToDivision(spec, spec.max)).toBe(spec.max);
    // what the range reports at its ends, floating-point noise included
    expect(snapToDivision(spec, spec.min + spec.divisions * ((spec.max - spec.min) / spec.divisions))).toBe(spec.max);
    expect(snapToDivision(spec, spec.max + 1)).toBe(spec.max);
    // thumbValue only clamps, without snapping: a template's value between two divisions keeps its
    // place under the thumb.
    expect(thumbValue(spec, spec.min - 50)).toBe(spec.min);
    expect(thumbValue(spec, spec.max * 2)).toBe(spec.max);
  });

  it('moves in whole divisions: text size in steps of 4.95 from 10', () => {
    // (13 - 10) / 4.95 is about 0.61, which rounds to division 1: 10 + 4.95 = 14.95. The exact
    // comparison holds because snapToDivision rounds its result to six decimals.
    expect(snapToDivision(Sliders.textSize, 13)).toBe(14.95);
    // 997 lies at 987 / 4.95, about 199.4, so it falls back to division 199, one short of the
    // maximum.
    expect(snapToDivision(Sliders.textSize, 1000 - 3)).toBe(995.05);
    expect(snapToDivision(Sliders.opacity, 0.504)).toBe(0.5);
    expect(snapToDivision(Sliders.rotation, 45.4)).toBe(45);
  });

  it.each([
    ['textSize', 14.95, '15'],
    ['textSize', 1000, '1000'],
    ['imageWidth', 250.8, '250'],
    ['imageWidth', 3000, '3000'],
    ['rotation', 45.7, '45°'],
    ['rotation', 0, '0°'],
    ['rotation', 360, '360°'],
    ['cornerRadius', 12, '12.0'],
    ['cornerRadius', 150, '150.0'],
    ['opacity', 0.35, '35%'],
    ['opacity', 1, '100%'],
  ] as const)('%s labels %d as %s', (name, value, label) => {
    // Text size rounds its label (14.95 reads 15), while image width and rotation cut the fraction
    // off (250.8 reads 250).
    expect(Sliders[name].label(value)).toBe(label);
  });
});

describe('font chips and palette', () => {
  it('one chip per family of the font table, in its order, with distinct Persian labels', () => {
    // The length and the first, middle and last chips pin the order of the shared font table;
    // adding or moving a family there means updating these lines.
    expect(FONT_CHIPS).toHaveLength(34);
    expect(FONT_CHIPS[0]).toEqual({ label: 'فدرا', family: 'fedra' });
    expect(FONT_CHIPS[20]).toEqual({ label: 'دریا', family: 'darya' });
    expect(FONT_CHIPS[33]).toEqual({ label: 'وزیر ضخیم', family: 'VazirBlack' });
    expect(new Set(FONT_CHIPS.map((chip) => chip.label)).size).toBe(34);
    // Allows only characters of the Arabic block, the zero-width non-joiner and spaces, so a Latin
    // label fails.
    expect(FONT_CHIPS.every((chip) => /^[\u0600-\u06FF\u200C ]+$/.test(chip.label))).toBe(true);
  });

  it('colours survive the picker: ARGB to HSVA and back', () => {
    // HSVA values are left unrounded and rounding happens only on the way back, which is why
    // equality can be exact. 0x80123456 adds a partly transparent colour: alpha 128 / 255 returns
    // as 128.
    for (const color of [...PALETTE, 0x80123456]) expect(rgbaToArgb(hsvaToRgba(rgbaToHsva(argbToRgba(color))))).toBe(color);
  });

  it('shows a colour as RGB, HSV and HSL values', () => {
    // The largest channel is 244 and the spread 190, so HSV saturation is 190 / 244, or 78%.
    // Lightness is (244 + 54) / 510, or 58%, and the same spread gives 90% in HSL.
    expect(colourValues(0xfff44336)).toEqual({ rgb: '244, 67, 54', hsv: '4°, 78%, 96%', hsl: '4°, 90%, 58%' });
    // A grey has no spread; hue and both saturations are set to 0 instead of dividing by zero.
    expect(colourValues(0xff808080)).toEqual({ rgb: '128, 128, 128', hsv: '0°, 0%, 50%', hsl: '0°, 0%, 50%' });
  });
});

describe('opening the editor sheets', () => {
  function editorWith(layers: LayerModel[], pictures: Record<string, { width: number; height: number }> = {}) {
    const { editor } = editorHarness(layers, { pictures });
    registry.put(EditorController, editor);
    return editor;
  }
  const box = new LayerModel({ id: 7, type: LayerType.image, position: { x: 40, y: 60 }, size: { width: 300, height: 150 }, zIndex: 0, content: 'a.png', rotation: 0 });

  afterEach(() => {
    // Loops over a copy, so closing entries cannot disturb the iteration.
    for (const entry of [...overlays.open]) overlays.closed(entry.id);
    registry.clear();
  });

  it.each([
    [EditorSheets.textEdit, 'لایه‌ای با این شناسه پیدا نشد!'],
    [EditorSheets.fontPicker, 'لایه‌ای با این شناسه پیدا نشد!'],
    [EditorSheets.textColour, 'لایه‌ای با این شناسه پیدا نشد!'],
    [EditorSheets.textSize, undefined],
    [EditorSheets.imageSize, undefined],
  ])('%s for a layer that is gone opens nothing (console: %s)', async (name, line) => {
    editorWith([box]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await openEditorSheet(name, { layerId: 99 })).toBeUndefined();
    expect(overlays.open).toHaveLength(0);
    // The whole call list is compared: one line for the first three sheets, and silence for the
    // two size sheets, whose NEEDS_LAYER entry is null.
    expect(log.mock.calls).toEqual(line ? [[line]] : []);
    log.mockRestore();
  });

  it('rotation and corner sheets open for any id; a layer sheet opens at its own height', () => {
    editorWith([box]);
    // Without a screen height above 0, editorSheetOptions returns no fraction at all.
    screenMetrics.setSize(411, 914);
    // Not awaited, because the promise carries the sheet's answer and the sheet must still be open
    // when the list is read. Rotation has no NEEDS_LAYER entry, so the unknown id 99 is accepted.
    void openEditorSheet(EditorSheets.rotation, { layerId: 99 });
    void openEditorSheet(EditorSheets.fontPicker, { layerId: 7 });
    expect(overlays.open.map((e) => [e.name, e.options.heightFraction])).toEqual([
      [EditorSheets.rotation, editorSheetOptions(EditorSheets.rotation).heightFraction],
      [EditorSheets.fontPicker, editorSheetOptions(EditorSheets.fontPicker).heightFraction],
    ]);
    // the font sheet: 200 units of panel and 30 of margins, of a 1560-unit-high design screen
    expect(editorSheetOptions(EditorSheets.fontPicker).heightFraction).toBeCloseTo(235 / 1560, 3);
  });

  it('replacing a picture picks one and fits it into the box; a cancel changes nothing', async () => {
    const editor = editorWith([box], { 'blob:square': { width: 400, height: 400 } });
    const device = createFakePlatform();
    installPlatform(device);
    await openEditorSheet(EditorSheets.replaceImage, { layerId: 7 });
    // Nothing has been picked yet, so this is the cancel. `toBe` demands the very same layer
    // object, not an equal copy.
    expect(editor.layerById(7)).toBe(editor.initialLayers[0]);
    device.state.picked = { path: 'blob:square' };
    await openEditorSheet(EditorSheets.replaceImage, { layerId: 7 });
    // The 400 by 400 picture is scaled by the smaller of 300 / 400 and 150 / 400, giving 150 by
    // 150; the position stays.
    expect(editor.layerById(7)).toMatchObject({ content: 'blob:square', size: { width: 150, height: 150 }, position: { x: 40, y: 60 } });
    expect(overlays.open).toHaveLength(0);
    expect(overlays.messageBar).toBeUndefined();
  });

  it('a picture refused as it is picked changes nothing and says why', async () => {
    // The picture has a usable size in the harness, so the refusal is the only thing that can stop
    // the replacement.
    const editor = editorWith([box], { 'blob:vast': { width: 400, height: 400 } });
    const device = createFakePlatform({ picked: { path: 'blob:vast' } });
    device.state.refusedPick = 'ابعاد این تصویر بیش از حد بزرگ است';
    installPlatform(device);
    await openEditorSheet(EditorSheets.replaceImage, { layerId: 7 });
    expect(editor.layerById(7)).toBe(editor.initialLayers[0]);
    expect(overlays.messageBar?.text).toBe('ابعاد این تصویر بیش از حد بزرگ است');
  });

  it.each([
    ['a file that does not decode', () => createFakePlatform({ picked: { path: 'blob:broken' } })],
    [
      'a pick the picker cannot read',
      () => {
        const device = createFakePlatform();
        device.photoPicker.pickImage = () => Promise.reject(new Error('the file could not be read'));
        return device;
      },
    ],
  ])('%s changes nothing and says so', async (_name, make) => {
    const editor = editorWith([box]);
    installPlatform(make());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openEditorSheet(EditorSheets.replaceImage, { layerId: 7 });
    log.mockRestore();
    // Reaching this line also shows that the failure was handled: a rejection from openEditorSheet
    // would have ended the test at the await.
    expect(editor.layerById(7)).toBe(editor.initialLayers[0]);
    expect(overlays.messageBar?.text).toBe(UNREADABLE_PICTURE);
  });
});
