// The tool row of a selected text layer, in its order (the first at the right).
import { ToolMessages, align, copy, deleteLayer, icon, layerDown, layerUp, newLayer, resetPosition, sheet, type Tool } from '../../toolbar/tools';
import { EditorSheets } from '../../presentation/editorSheets';

/**
 * The row is plain data: array order is display order, and each entry pairs an icon, label and
 * spacing with the function kept in its run field. The sheet and align calls happen once, when the
 * module loads, and what they return becomes run. Entries such as layerUp, copy and deleteLayer
 * come from helpers given this row's own numbers, while newLayer and resetPosition are used
 * unchanged.
 */
export const textTools: readonly Tool[] = [
  newLayer,
  { icon: icon('edittext'), label: 'ویرایش متن', gap: 5, line: 'B', run: sheet(EditorSheets.textEdit) },
  { icon: icon('font'), label: 'فونت متن', gap: 6, line: 'B', run: sheet(EditorSheets.fontPicker) },
  { icon: icon('palette'), label: 'رنگ متن', gap: 6, line: 'B', run: sheet(EditorSheets.textColour) },
  { icon: icon('fontsize'), label: 'سایز متن', gap: 2, line: 'C', textOnly: true, run: sheet(EditorSheets.textSize) },
  { icon: icon('rotate'), label: 'چرخش متن', iconHeight: 45, gap: 6, line: 'A', run: sheet(EditorSheets.rotation) },
  deleteLayer(10, 'A'),
  resetPosition,
  copy('کپی لایه', ToolMessages.textCopied, 45, 7),
  layerUp(40, 6),
  layerDown(40, 3),
  { icon: icon('left'), label: 'چپ‌چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('left') },
  { icon: icon('center'), label: 'وسط‌چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('center') },
  { icon: icon('right'), label: 'راست‌چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('right') },
];
