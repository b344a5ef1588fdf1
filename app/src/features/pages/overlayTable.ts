// Which component shows each sheet and dialog name.
import type { OverlayTable } from '../../ui/OverlayHost';
import { editorOverlays } from '../editor/presentation/sheets/editorOverlays';

export const overlayTable: OverlayTable = {
  ...editorOverlays,
};
