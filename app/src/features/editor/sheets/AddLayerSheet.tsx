// Adding layers and replacing a picture: the add-layer sheet with its three choices, the photo
// picker, and the replacement of an image layer's picture by one from the phone.
import { platform } from '../../../platform';
import { PICTURE_BOUND, PICTURE_SVG_BOUND } from '../../../platform/pickedPicture';
import { overlays } from '../../../state/overlays';
import { registry } from '../../../state/registry';
import type { OverlayProps } from '../../../ui/OverlayHost';
import { dh, dw, sp } from '../../../ui/units';
import { EditorController } from '../model/editorController';
import { GrabHandle } from './sheetControls';

/** Said when a picked file cannot be read as a picture; the design stays as it was. */
export const UNREADABLE_PICTURE = 'این فایل به‌عنوان تصویر باز نشد؛ تصویر دیگری انتخاب کنید.';

/**
 * One picture from the phone's gallery: its path (one of its own for a picture drawn down to at most
 * 4096 px a side, or an SVG drawn to pixels), or undefined when the user cancels or it cannot be kept
 * (which is said).
 */
export async function pickPicture(): Promise<string | undefined> {
  try {
    const path = (await platform().photoPicker.pickImage())?.path;
    if (!path) return undefined;
    const kept = await platform().pictures.keepPicked(path, PICTURE_BOUND, PICTURE_SVG_BOUND);
    if ('refused' in kept) {
      overlays.showMessageBar('editor', kept.refused);
      return undefined;
    }
    return kept.source;
  } catch (error) {
    console.log(`photo picker failed: ${error instanceof Error ? error.message : String(error)}`);
    overlays.showMessageBar('editor', UNREADABLE_PICTURE);
    return undefined;
  }
}

/** Picks a picture and puts it into the layer with that id; nothing changes on a cancel or an unreadable file. */
export async function _replaceImageLayer(controller: EditorController, id: number): Promise<void> {
  const path = await pickPicture();
  if (!path) return;
  const replaced = await controller._replaceImageLayer(id, path);
  // a layer deleted while the picture was read needs no word; an unreadable file does
  if (!replaced && controller.layerById(id)) overlays.showMessageBar('editor', UNREADABLE_PICTURE);
}

const CHOICES = [
  { label: 'تصویر', color: '#000000', choose: 'image' },
  { label: 'متن', color: '#000000', choose: 'text' },
  { label: 'استیکر', color: '#9e9e9e', choose: 'sticker' },
] as const;

/** The sheet closes first; a picture choice then opens the picker on its own. */
export function AddLayerSheet({ close }: OverlayProps) {
  const controller = registry.find(EditorController);
  const choose = async (choice: (typeof CHOICES)[number]['choose']) => {
    close();
    if (choice === 'text') controller.addDefaultTextLayer();
    if (choice === 'image') {
      const path = await pickPicture();
      if (!path) return;
      const count = controller.layers.length;
      await controller.addImageLayer(path);
      if (controller.layers.length === count) overlays.showMessageBar('editor', UNREADABLE_PICTURE);
    }
  };
  return (
    <div className="tool-sheet" style={{ minHeight: dh(200), margin: `${dh(20)} ${dw(15)} ${dh(15)}` }}>
      <GrabHandle width={85} height={10} below={dh(5)} />
      <div style={{ height: dh(10) }} />
      <div className="tool-choice-row">
        {CHOICES.map(({ label, color, choose: choice }) => (
          <button key={choice} type="button" className="tool-choice" style={{ width: dw(200), minHeight: `max(48px, ${dh(90)})`, fontSize: sp(24), color }} onClick={() => void choose(choice)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
