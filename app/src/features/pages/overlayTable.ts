// Which component shows each sheet and dialog name.
import type { OverlayTable } from '../../ui/OverlayHost';
import { editorOverlays } from '../editor/presentation/sheets/editorOverlays';
import { CHOICE_LIST_SHEET, FILL_ALL_FIELDS_DIALOG, UPDATE_SHEET } from './overlayNames';
import { updateRequiredSheet } from './updateRequiredSheet';
import { choiceListSheet } from './choiceListSheet';
import { fillAllFieldsDialog } from './fillAllFieldsDialog';

export const overlayTable: OverlayTable = {
  ...editorOverlays,
  [UPDATE_SHEET]: updateRequiredSheet,
  [CHOICE_LIST_SHEET]: choiceListSheet,
  [FILL_ALL_FIELDS_DIALOG]: fillAllFieldsDialog,
};
