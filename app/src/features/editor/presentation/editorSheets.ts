// The names under which the editor's sheets are opened through the overlays host.
export const EditorSheets = {
  textEdit: '_showTextEditBottomSheet',
  fontPicker: '_showFontPickerBottomSheet',
  textColor: '_showColorPickerBottomSheet',
  textSize: '_openTextLayerSizeBottomSheet',
  imageSize: '_openImageSizeBottomSheet',
  imageColor: '_openImageColorPickerDialog',
  rotation: '_openRotationBottomSheet',
  cornerRadius: '_openCornerRadiusBottomSheet',
  addLayer: '_addLayerBottomSheet',
  replaceImage: '_replaceImageLayer',
  back: 'backButtonBottomSheet',
  reset: 'resetBottomSheet',
  goHome: 'goHomeBottomSheet',
  support: 'chatIconBottomSheet',
} as const;

/** The custom colour dialog that the colour sheets open. */
export const CUSTOM_COLOR_DIALOG = 'customColorDialog';

export type EditorSheetName = (typeof EditorSheets)[keyof typeof EditorSheets];
