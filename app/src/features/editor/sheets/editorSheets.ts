// The editor's entries of the overlay table, the height each sheet opens at, and the one way the
// editor screen opens them: a sheet for a layer that is no longer there opens nothing.
import '../presentation/editorSetup';
import { overlays, type SheetOptions } from '../../../state/overlays';
import { registry } from '../../../state/registry';
import { screenMetrics } from '../../../state/screenMetrics';
import type { OverlayTable } from '../../../ui/OverlayHost';
import { EditorController } from '../model/editorController';
import { EditorSheets, type EditorSheetName } from '../presentation/editorSheets';
import { AddLayerSheet, _replaceImageLayer } from './AddLayerSheet';
import { BackSheet, GoHomeSheet, ResetSheet, SupportSheet } from './confirmSheets';
import { CUSTOM_COLOUR_DIALOG, CustomColourDialog } from './CustomColourDialog';
import { kindSheets } from '../kinds/registry';

export const editorOverlays: OverlayTable = {
  [EditorSheets.back]: BackSheet,
  [EditorSheets.reset]: ResetSheet,
  [EditorSheets.goHome]: GoHomeSheet,
  [EditorSheets.support]: SupportSheet,
  [EditorSheets.addLayer]: AddLayerSheet,
  // the sheets of the layer kinds' tools
  ...(kindSheets as OverlayTable),
  [CUSTOM_COLOUR_DIALOG]: CustomColourDialog,
};

/**
 * Each sheet's height: its content in design height units plus the logical pixels of its text
 * lines and slider (font sizes follow the screen width), as a fraction of the screen's height.
 */
/** The slider's own height with room for its value pin, logical pixels. */
const SLIDER = 90;

const SHEET_HEIGHTS: Record<Exclude<EditorSheetName, typeof EditorSheets.replaceImage>, (sp: number) => [number, number]> = {
  [EditorSheets.back]: () => [335, 0],
  [EditorSheets.reset]: () => [335, 0],
  [EditorSheets.goHome]: () => [335, 0],
  [EditorSheets.support]: () => [390, 0],
  [EditorSheets.addLayer]: () => [240, 0],
  // three lines of the field with its padding, the button (at least 48 high), and the 10 the sheet
  // stands below the window's top
  [EditorSheets.textEdit]: (sp) => [91, 28 * sp * 1.5 * 3 + 28 * sp * 1.5 + Math.max(48, 26 * sp * 1.5 + 20) + 10],
  [EditorSheets.fontPicker]: () => [235, 0],
  [EditorSheets.textColour]: () => [235, 0],
  [EditorSheets.textSize]: (sp) => [70, 28 * sp * 1.5 + SLIDER],
  [EditorSheets.imageSize]: (sp) => [70, 30 * sp * 1.5 + SLIDER],
  [EditorSheets.rotation]: (sp) => [10, 30 * sp * 1.5 + SLIDER + 40],
  [EditorSheets.cornerRadius]: (sp) => [10, 30 * sp * 1.5 + SLIDER + 40],
  [EditorSheets.tint]: (sp) => [226, 30 * sp * 1.5 + SLIDER + 5],
};

export function editorSheetOptions(name: EditorSheetName): SheetOptions {
  const height = SHEET_HEIGHTS[name as keyof typeof SHEET_HEIGHTS];
  const { width: screenWidth, height: screenHeight } = screenMetrics;
  if (!height || !(screenHeight > 0)) return {};
  const [units, px] = height(screenWidth / 720);
  const fraction = Math.min(1, (units * screenMetrics.units.h + px) / screenHeight);
  // the text field grows with its text: that sheet may be pulled up to nearly the whole screen
  return name === EditorSheets.textEdit ? { heightFraction: fraction, dragRange: [fraction, 0.9] } : { heightFraction: fraction };
}

/** Sheets that open only for a layer in the list, and the console line when it is not there. */
const NEEDS_LAYER: Partial<Record<EditorSheetName, string | null>> = {
  [EditorSheets.textEdit]: 'لایه‌ای با این شناسه پیدا نشد!',
  [EditorSheets.fontPicker]: 'لایه‌ای با این شناسه پیدا نشد!',
  [EditorSheets.textColour]: 'لایه‌ای با این شناسه پیدا نشد!',
  [EditorSheets.textSize]: null,
  [EditorSheets.imageSize]: null,
};

/** Opens an editor sheet over the editor; the picture replacement is an action, not a sheet. */
export function openEditorSheet<R = unknown>(name: EditorSheetName, props: Record<string, unknown> = {}): Promise<R | undefined> {
  const controller = registry.find(EditorController);
  const layerId = props.layerId as number | undefined;
  if (name === EditorSheets.replaceImage) return _replaceImageLayer(controller, layerId as number).then(() => undefined);
  const line = NEEDS_LAYER[name];
  if (line !== undefined && !controller.layerById(layerId)) {
    if (line) console.log(line);
    return Promise.resolve(undefined);
  }
  return overlays.sheet<R>(name, props, editorSheetOptions(name));
}
