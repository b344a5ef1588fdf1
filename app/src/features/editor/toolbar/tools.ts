// The tool bar's tools as data: icon, label, icon height and gap, the console line written when
// nothing is selected, and what a tap does. One component renders them all; each layer kind
// names its row in the kinds table.
import { LayerType, type TextAlign } from '@pelora/core/models/layerModel';
import type { EditorController } from '../model/editorController';
import { EditorSheets, type EditorSheetName } from '../presentation/editorSheets';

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

// The pieces both kinds' rows are made of; each kind lists its own row (kinds/<kind>/tools.ts).
export const icon = (name: string) => `assets/images/${name}.svg`;
export const sheet = (name: EditorSheetName) => (ctx: ToolContext) => ctx.openSheet(name, { layerId: ctx.id });
export const align = (value: TextAlign) => (ctx: ToolContext) => ctx.controller.updateTextAlignForActiveLayer(value);

export const newLayer: Tool = { icon: icon('add'), label: 'لایه جدید', gap: 5, run: (ctx) => ctx.openSheet(EditorSheets.addLayer) };
export const resetPosition: Tool = {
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
export const copy = (label: string, message: string, iconHeight: number, gap: number): Tool => ({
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

export const deleteLayer = (gap: number, line: Tool['line']): Tool => ({
  icon: icon('trash'),
  label: 'حذف لایه',
  iconHeight: 40,
  gap,
  line,
  run: (ctx) => ctx.controller.deleteLayer(ctx.id),
});
export const layerUp = (iconHeight: number, gap: number): Tool => ({ icon: icon('layerup'), label: 'لایه به بالا', iconHeight, gap, line: 'A', run: (ctx) => ctx.controller.moveLayerUp(ctx.id) });
export const layerDown = (iconHeight: number, gap: number): Tool => ({ icon: icon('layerdown'), label: 'لایه به پایین', iconHeight, gap, line: 'A', run: (ctx) => ctx.controller.moveLayerDown(ctx.id) });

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
