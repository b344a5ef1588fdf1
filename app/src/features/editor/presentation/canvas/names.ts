import type Konva from 'konva';
/** Name of the selection outline's node: the capture leaves it out. */
export const SELECTION_OUTLINE_NAME = 'selection-outline';
/** Name of the guides' node: drawn over the design while a layer moves, and left out of the capture too. */
export const GUIDES_NAME = 'editor-guides';
/** Every node the screen shows over the design but the saved picture leaves out, as a selector. */
export const SCREEN_ONLY_SELECTOR = `.${SELECTION_OUTLINE_NAME}, .${GUIDES_NAME}`;

/** Runs `draw` with what only the screen shows (the selection outline, the guides) hidden. */
export function withoutScreenOnly<T>(stage: Konva.Stage, draw: () => T): T {
  const shown = stage.find(SCREEN_ONLY_SELECTOR).filter((node) => node.visible());
  shown.forEach((node) => node.visible(false));
  try {
    return draw();
  } finally {
    shown.forEach((node) => node.visible(true));
  }
}
