/** Name of the selection outline's node: the capture leaves it out. */
export const SELECTION_OUTLINE_NAME = 'selection-outline';
