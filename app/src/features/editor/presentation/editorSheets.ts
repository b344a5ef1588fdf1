// The names under which the editor's sheets are opened through the overlays host.
export const EditorSheets = {
  textEdit: 'textEditSheet',
  fontPicker: 'fontSheet',
  textColour: 'textColourSheet',
  textSize: 'textSizeSheet',
  imageSize: 'pictureSizeSheet',
  tint: 'tintSheet',
  rotation: 'rotationSheet',
  cornerRadius: 'cornersSheet',
  addLayer: 'addLayerSheet',
  replaceImage: '_replaceImageLayer',
  back: 'leaveEditorSheet',
  reset: 'resetSheet',
  goHome: 'goHomeSheet',
  support: 'supportSheet',
} as const;

/** The custom colour dialog that the colour sheets open. */
export const CUSTOM_COLOUR_DIALOG = 'customColourDialog';

export type EditorSheetName = (typeof EditorSheets)[keyof typeof EditorSheets];
