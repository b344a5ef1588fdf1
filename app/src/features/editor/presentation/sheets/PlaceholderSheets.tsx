// Stand-ins for the editor's sheets until their own are built: the leave, reset and go-home
// confirmations with their texts, the add-layer choice, and a note for the tools still to come.
import type { OverlayProps } from '../../../../ui/OverlayHost';
import { dh, dw, sp } from '../../../../ui/units';
import { registry } from '../../../../state/registry';
import { platform } from '../../../../platform';
import { EditorController } from '../../application/editor_controller';

export interface ConfirmSheetProps extends OverlayProps {
  title: string;
  message: string;
  confirm: string;
}

/** Answers true on the confirm button, false on cancel (and undefined when swiped away). */
export function ConfirmSheet({ title, message, confirm, close }: ConfirmSheetProps) {
  return (
    <div className="editor-sheet" style={{ padding: `${dh(30)} ${dw(20)} ${dh(10)} ${dw(10)}` }}>
      <div style={{ color: '#B43696', fontFamily: 'iranSansBlack', fontSize: sp(26) }}>{title}</div>
      <div style={{ height: dh(15) }} />
      <div style={{ fontSize: sp(24), direction: 'rtl' }}>{message}</div>
      <div style={{ height: dh(30) }} />
      <div className="editor-sheet-buttons">
        <button type="button" className="editor-sheet-confirm" style={{ fontSize: sp(24) }} onClick={() => close(true)}>
          {confirm}
        </button>
        <button type="button" className="editor-sheet-cancel" style={{ fontSize: sp(24) }} onClick={() => close(false)}>
          لغو
        </button>
      </div>
    </div>
  );
}

export const ConfirmTexts = {
  back: { title: 'خروج از ادیتور؟', message: 'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می\u200Cشود!', confirm: 'خروج' },
  reset: { title: 'بازنشانی طرح به حالت اولیه؟', message: 'با بازنشانی طرح، تمام تغییرات شما نادیده گرفته می شود!', confirm: 'بازنشانی طرح' },
  goHome: { title: 'رفتن به صفحه اصلی؟', message: 'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می شود!', confirm: 'رفتن به صفحه اصلی' },
} as const;

/** The add-layer choice: a new text, or a picture from the phone. */
export function AddLayerSheet({ close }: OverlayProps) {
  const controller = registry.find(EditorController);
  const addPicture = async () => {
    close();
    const picked = await platform().photoPicker.pickImage();
    if (picked) await controller.addImageLayer(picked.path);
  };
  return (
    <div className="editor-sheet" style={{ padding: `${dh(30)} ${dw(20)}` }}>
      <div className="editor-sheet-buttons">
        <button
          type="button"
          className="editor-sheet-confirm"
          style={{ fontSize: sp(24) }}
          onClick={() => {
            controller.addDefaultTextLayer();
            close();
          }}
        >
          افزودن متن
        </button>
        <button type="button" className="editor-sheet-cancel" style={{ fontSize: sp(24) }} onClick={() => void addPicture()}>
          افزودن تصویر
        </button>
      </div>
    </div>
  );
}

/** A tool whose sheet comes later. */
export function ComingSoonSheet({ close }: OverlayProps) {
  return (
    <div className="editor-sheet" style={{ padding: `${dh(30)} ${dw(20)}` }}>
      <div style={{ fontSize: sp(24) }}>این ابزار به‌زودی در دسترس قرار می‌گیرد.</div>
      <div style={{ height: dh(30) }} />
      <button type="button" className="editor-sheet-cancel" style={{ fontSize: sp(24) }} onClick={() => close()}>
        باشه
      </button>
    </div>
  );
}
