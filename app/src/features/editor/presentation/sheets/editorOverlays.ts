// The editor's entries of the overlay table.
import type { OverlayTable } from '../../../../ui/OverlayHost';
import { EditorSheets } from '../editorSheets';
import { AddLayerSheet, ComingSoonSheet, ConfirmSheet } from './PlaceholderSheets';

/**
 * Maps the editor's sheet names to the components that show them. ConfirmSheet serves three names,
 * so whoever opens one must pass its title, message and confirm text as props. ComingSoonSheet
 * reads only close, so a layerId passed to it has no effect.
 */
export const editorOverlays: OverlayTable = {
  [EditorSheets.back]: ConfirmSheet,
  [EditorSheets.reset]: ConfirmSheet,
  [EditorSheets.goHome]: ConfirmSheet,
  [EditorSheets.addLayer]: AddLayerSheet,
  [EditorSheets.textEdit]: ComingSoonSheet,
  [EditorSheets.fontPicker]: ComingSoonSheet,
  [EditorSheets.textColor]: ComingSoonSheet,
  [EditorSheets.textSize]: ComingSoonSheet,
  [EditorSheets.imageSize]: ComingSoonSheet,
  [EditorSheets.imageColor]: ComingSoonSheet,
  [EditorSheets.rotation]: ComingSoonSheet,
  [EditorSheets.cornerRadius]: ComingSoonSheet,
  [EditorSheets.replaceImage]: ComingSoonSheet,
  [EditorSheets.support]: ComingSoonSheet,
};
