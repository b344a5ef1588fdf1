// Which component shows each sheet and dialog name.
import type { OverlayTable } from '../../ui/OverlayHost';
import { editorOverlays } from '../editor/presentation/sheets/editorOverlays';
import { CHOICE_LIST_SHEET, EXIT_SHEET, FILL_ALL_FIELDS_DIALOG, PROFILE_SHEET, SEND_PSD_SHEET, UPDATE_SHEET } from './overlayNames';
import { exitSheet, profileSheet, sendPsdSheet } from './homeSheets';
import { updateRequiredSheet } from './updateRequiredSheet';
import { choiceListSheet } from './choiceListSheet';
import { fillAllFieldsDialog } from './fillAllFieldsDialog';

/**
 * Joins the editor's overlays and the pages' own into one lookup by name. The editor's entries are
 * spread first, so a page entry with the same name would replace the editor's. An overlay name
 * missing here has no component in this table.
 */
export const overlayTable: OverlayTable = {
  ...editorOverlays,
  [UPDATE_SHEET]: updateRequiredSheet,
  [CHOICE_LIST_SHEET]: choiceListSheet,
  [FILL_ALL_FIELDS_DIALOG]: fillAllFieldsDialog,
  [PROFILE_SHEET]: profileSheet,
  [SEND_PSD_SHEET]: sendPsdSheet,
  [EXIT_SHEET]: exitSheet,
};
