// The tool row of a selected picture, in its order (the first at the right).
import { ToolMessages, copy, deleteLayer, icon, layerDown, layerUp, newLayer, resetPosition, sheet, type Tool } from '../../toolbar/tools';
import { EditorSheets } from '../../presentation/editorSheets';

/**
 * The array order is the row's order. A sheet opened from here must also be a key of
 * imageKind.sheets, or the registry test fails; replaceImage is exempt because that test counts it
 * as open to every kind. Tools without a sheet act through their own run.
 */
export const imageTools: readonly Tool[] = [
  newLayer,
  { icon: icon('replace'), label: 'جایگزینی تصویر', iconHeight: 42, gap: 7, line: 'B', run: sheet(EditorSheets.replaceImage) },
  { icon: icon('ruler'), label: 'سایز تصویر', iconHeight: 40, gap: 8, line: 'A', run: sheet(EditorSheets.imageSize) },
  { icon: icon('palette'), label: 'رنگ لایه', iconHeight: 40, gap: 8, line: 'B', run: sheet(EditorSheets.tint) },
  { icon: icon('rotate'), label: 'چرخش تصویر', iconHeight: 40, gap: 7, line: 'A', run: sheet(EditorSheets.rotation) },
  { icon: icon('rounded'), label: 'گردی گوشه‌ها', iconHeight: 42, gap: 7, line: 'B', run: sheet(EditorSheets.cornerRadius) },
  deleteLayer(9, 'B'),
  resetPosition,
  copy('کپی تصویر', ToolMessages.imageCopied, 45, 7),
  layerUp(42, 9),
  layerDown(41, 9),
];
