// The tool bar's tools as data: icon, label, icon height and gap, the console line written when
// nothing is selected, and what a tap does. One component renders them all.
import { LayerType, type TextAlign } from '@pelora/core/models/layer_model';
import type { EditorController } from '../../application/editor_controller';
import { EditorSheets, type EditorSheetName } from '../editorSheets';

export const NothingSelected = {
  A: 'هیچ لایه‌ای انتخاب نشده است.',
  B: 'هیچ لایه‌ای انتخاب نشده است!',
  C: 'هیچ لایه متنی انتخاب نشده است.',
} as const;

export const ToolMessages = {
  positionReset: 'جایگاه لایه ریست شد!',
  textCopied: 'متن با موفقیت کپی شد!',
  imageCopied: 'تصویر با موفقیت کپی شد!',
} as const;

export interface ToolContext {
  controller: EditorController;
  /** the selected layer id; set for every tool with a selection test */
  id: number;
  openSheet: (name: EditorSheetName, props?: Record<string, unknown>) => void;
  showMessage: (text: string) => void;
}

export interface Tool {
  icon: string;
  label: string;
  /** icon height in design height units; undefined: the icon's own size */
  iconHeight?: number;
  /** gap between icon and label, design height units */
  gap: number;
  /** the console line when nothing is selected; undefined: the tool needs no selection */
  line?: keyof typeof NothingSelected;
  /** the tool works on a text layer only (line C otherwise) */
  textOnly?: boolean;
  run: (ctx: ToolContext) => void | Promise<void>;
}

const icon = (name: string) => `assets/images/${name}.svg`;
const sheet = (name: EditorSheetName) => (ctx: ToolContext) => ctx.openSheet(name, { layerId: ctx.id });
const align = (value: TextAlign) => (ctx: ToolContext) => ctx.controller.updateTextAlignForActiveLayer(value);

const newLayer: Tool = { icon: icon('add'), label: 'لایه جدید', gap: 5, run: (ctx) => ctx.openSheet(EditorSheets.addLayer) };
const resetPosition: Tool = {
  icon: icon('refresh'),
  label: 'ریست جایگاه',
  iconHeight: 38,
  gap: 8,
  line: 'B',
  run: (ctx) => {
    ctx.controller.resetLayerPosition(ctx.id);
    ctx.showMessage(ToolMessages.positionReset);
  },
};
const copy = (label: string, message: string, iconHeight: number, gap: number): Tool => ({
  icon: icon('copy'),
  label,
  iconHeight,
  gap,
  line: 'B',
  run: (ctx) => {
    ctx.controller.copySelectedLayer();
    ctx.showMessage(message);
  },
});

const deleteLayer = (gap: number, line: Tool['line']): Tool => ({
  icon: icon('trash'),
  label: 'حذف لایه',
  iconHeight: 40,
  gap,
  line,
  run: (ctx) => ctx.controller.deleteLayer(ctx.id),
});
const layerUp = (iconHeight: number, gap: number): Tool => ({ icon: icon('layerup'), label: 'لایه به بالا', iconHeight, gap, line: 'A', run: (ctx) => ctx.controller.moveLayerUp(ctx.id) });
const layerDown = (iconHeight: number, gap: number): Tool => ({ icon: icon('layerdown'), label: 'لایه به پایین', iconHeight, gap, line: 'A', run: (ctx) => ctx.controller.moveLayerDown(ctx.id) });

export const textTools: readonly Tool[] = [
  newLayer,
  { icon: icon('edittext'), label: 'ویرایش متن', gap: 5, line: 'B', run: sheet(EditorSheets.textEdit) },
  { icon: icon('font'), label: 'فونت متن', gap: 6, line: 'B', run: sheet(EditorSheets.fontPicker) },
  { icon: icon('palette'), label: 'رنگ متن', gap: 6, line: 'B', run: sheet(EditorSheets.textColor) },
  { icon: icon('fontsize'), label: 'سایز متن', gap: 2, line: 'C', textOnly: true, run: sheet(EditorSheets.textSize) },
  { icon: icon('rotate'), label: 'چرخش متن', iconHeight: 45, gap: 6, line: 'A', run: sheet(EditorSheets.rotation) },
  deleteLayer(10, 'A'),
  resetPosition,
  copy('کپی لایه', ToolMessages.textCopied, 45, 7),
  layerUp(40, 6),
  layerDown(40, 3),
  { icon: icon('left'), label: 'چپ چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('left') },
  { icon: icon('center'), label: 'وسط چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('center') },
  { icon: icon('right'), label: 'راست چین متن', iconHeight: 38, gap: 3, line: 'C', run: align('right') },
];

export const imageTools: readonly Tool[] = [
  newLayer,
  { icon: icon('replace'), label: 'جایگزینی تصویر', iconHeight: 42, gap: 7, line: 'B', run: sheet(EditorSheets.replaceImage) },
  { icon: icon('ruler'), label: 'سایز تصویر', iconHeight: 40, gap: 8, line: 'A', run: sheet(EditorSheets.imageSize) },
  { icon: icon('palette'), label: 'رنگ لایه', iconHeight: 40, gap: 8, line: 'B', run: sheet(EditorSheets.imageColor) },
  { icon: icon('rotate'), label: 'چرخش تصویر', iconHeight: 40, gap: 7, line: 'A', run: sheet(EditorSheets.rotation) },
  { icon: icon('rounded'), label: 'گردی گوشه ها', iconHeight: 42, gap: 7, line: 'B', run: sheet(EditorSheets.cornerRadius) },
  deleteLayer(9, 'B'),
  resetPosition,
  copy('کپی تصویر', ToolMessages.imageCopied, 45, 7),
  layerUp(42, 9),
  layerDown(41, 9),
];

/** The row for the selected kind: text tools, image tools, or nothing. */
export function toolsFor(kind: LayerType | undefined): readonly Tool[] {
  if (kind === LayerType.text) return textTools;
  if (kind === LayerType.image) return imageTools;
  return [];
}

export type ToolDeps = Omit<ToolContext, 'id'>;

/** A tap on a tool: the selection test with its console line, then the tool's action. */
export async function runTool(tool: Tool, deps: ToolDeps): Promise<void> {
  const { activeLayerId, activeLayerType } = deps.controller;
  if (tool.line) {
    if (activeLayerId === undefined || (tool.textOnly && activeLayerType !== LayerType.text)) {
      console.log(NothingSelected[tool.line]);
      return;
    }
  }
  await tool.run({ ...deps, id: activeLayerId as number });
}
