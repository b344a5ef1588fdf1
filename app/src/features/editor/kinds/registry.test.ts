/*
 * Holds the kinds table, the tool rows and the overlay table to one another. The second test runs
 * each kind's real tools against a bare controller and records the sheet names they ask for, so a
 * tool wired to an unlisted sheet fails here and not when it is tapped.
 */
import { describe, expect, it } from 'vitest';
import { LayerType } from '@pelora/core/models/layerModel';
import { EditorController } from '../model/editorController';
import { EditorSheets } from '../presentation/editorSheets';
import { editorOverlays } from '../sheets/editorSheets';
import { layerKinds, toolsFor } from './registry';

// The sheets every kind may open without naming them: the add-layer sheet and the picture picker.
const EDITOR_WIDE: string[] = [EditorSheets.addLayer, EditorSheets.replaceImage];

describe('the layer kinds table', () => {
  it('has a line for every layer type, and the tool bar reads its rows from it', () => {
    expect(Object.keys(layerKinds).sort()).toEqual(Object.values(LayerType).sort());
    // toBe compares identity: toolsFor must hand back the kind's own array, not a copy.
    for (const type of Object.values(LayerType)) expect(toolsFor(type)).toBe(layerKinds[type].tools);
    expect(toolsFor(undefined)).toEqual([]);
  });

  it.each(Object.values(layerKinds).map((kind) => [kind.type, kind] as const))('every sheet a %s tool opens is one its line names, and the overlay table shows it', async (_, kind) => {
    const opened: string[] = [];
    const controller = new EditorController({ measurer: { measure: () => ({ width: 1, height: 1 }) }, decodePicture: async () => ({ width: 1, height: 1 }), now: () => 1, screenWidth: () => 360, templateLayers: () => [] });
    for (const tool of kind.tools) await tool.run({ controller, id: 1, openSheet: (name) => void opened.push(name), showMessage: () => undefined });
    expect(opened.length).toBeGreaterThan(0);
    for (const name of opened) {
      expect(EDITOR_WIDE.includes(name) || name in kind.sheets, name).toBe(true);
      // The picture picker is the one name not looked up in the overlay table; the add-layer sheet
      // is editor-wide too but must still be there.
      if (!EDITOR_WIDE.includes(name) || name === EditorSheets.addLayer) expect(editorOverlays[name], name).toBeDefined();
    }
  });
});
