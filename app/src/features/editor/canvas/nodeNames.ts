import type Konva from 'konva';
import { liftedOn } from './liftedLayer';
/** Name of the selection outline's node: the capture leaves it out. */
export const SELECTION_OUTLINE_NAME = 'selection-outline';
/** Name of the guides' node: drawn over the design while a layer moves, and left out of the capture too. */
export const GUIDES_NAME = 'editor-guides';
/** Name of the empty frame drawn where a picture could not be had: shown to be replaced, left out of the capture. */
export const EMPTY_FRAME_NAME = 'empty-picture-frame';
/** Every node the screen shows over the design but the saved picture leaves out, as a selector. */
export const SCREEN_ONLY_SELECTOR = `.${SELECTION_OUTLINE_NAME}, .${GUIDES_NAME}, .${EMPTY_FRAME_NAME}`;
/** Whether a node is one the screen shows over the design and the saved picture leaves out. */
export const isScreenOnly = (node: Konva.Node): boolean => node.hasName(SELECTION_OUTLINE_NAME) || node.hasName(GUIDES_NAME) || node.hasName(EMPTY_FRAME_NAME);

/** Nodes the screen draws from a picture of themselves for a while (a dragged text), and how each is held. */
const held = new Map<Konva.Node, Parameters<Konva.Node['cache']>[0]>();

/** Draws a node from a picture of itself, at the resolution `config` gives, until `letGo`. */
export function hold(node: Konva.Node, config: Parameters<Konva.Node['cache']>[0]): void {
  node.cache(config);
  held.set(node, config);
}

export function letGo(node: Konva.Node): void {
  if (held.delete(node)) node.clearCache();
}

/**
 * Runs `draw` with what only the screen shows (the selection outline, the guides) hidden, a layer
 * lifted off its canvas back on it, and every held node drawn from itself again: the saved picture
 * has them at its own resolution.
 */
export function withoutScreenOnly<T>(stage: Konva.Stage, draw: () => T): T {
  const shown = stage.find(SCREEN_ONLY_SELECTOR).filter((node) => node.visible());
  const heldHere = [...held].filter(([node]) => node.getStage() === stage);
  const lifted = liftedOn(stage);
  shown.forEach((node) => node.visible(false));
  lifted?.visible(true);
  heldHere.forEach(([node]) => node.clearCache());
  try {
    return draw();
  } finally {
    shown.forEach((node) => node.visible(true));
    lifted?.visible(false);
    heldHere.forEach(([node, config]) => node.cache(config));
  }
}
