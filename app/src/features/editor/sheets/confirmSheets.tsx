// The editor's confirmation sheets (leave, reset, go home) and the support sheet with its links.
// A confirmation answers true on its confirm button and false on "لغو"; the editor screen acts on
// the answer. Swiped away, it answers undefined and nothing changes.
import { registry } from '../../../state/registry';
import type { OverlayProps } from '../../../ui/OverlayHost';
import { dh, dw, sp } from '../../../ui/units';
import { openLink } from '../../../services/openLink';
import type { ExternalLink } from '../../../services/config';
import { EditorController } from '../model/editorController';
import { GrabHandle } from './sheetControls';

/**
 * Holds everything that differs between the confirmations, so ConfirmSheet needs no branch on
 * which question it is asking.
 */
interface ConfirmForm {
  title: string;
  message: string;
  confirm: string;
  /** design width units */
  confirmWidth: number;
  cancelWidth: number;
  /** left, top, right, bottom: design width units across, design height units up and down */
  margins: [number, number, number, number];
  /** "لغو" also clears the selection */
  cancelClears: boolean;
}

/**
 * The keys of this table also type FORMS: a text added here does not compile until FORMS has an
 * entry for it, and `as const` keeps the strings as literal types.
 */
export const ConfirmTexts = {
  back: { title: 'خروج از ادیتور؟', message: 'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می\u200Cشود!', confirm: 'خروج' },
  reset: { title: 'بازنشانی طرح به حالت اولیه؟', message: 'با بازنشانی طرح، تمام تغییرات شما نادیده گرفته می‌شود!', confirm: 'بازنشانی طرح' },
  goHome: { title: 'رفتن به صفحه اصلی؟', message: 'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می‌شود!', confirm: 'رفتن به صفحه اصلی' },
} as const;

/**
 * Joins each text with its layout. The button widths are set by hand for the wording, so a longer
 * confirm label needs its width looked at here; `sp` scales the font but does not fit the text to
 * the button.
 */
const FORMS: Record<keyof typeof ConfirmTexts, ConfirmForm> = {
  back: { ...ConfirmTexts.back, confirmWidth: 350, cancelWidth: 330, margins: [10, 30, 20, 10], cancelClears: true },
  reset: { ...ConfirmTexts.reset, confirmWidth: 480, cancelWidth: 190, margins: [15, 30, 25, 10], cancelClears: false },
  goHome: { ...ConfirmTexts.goHome, confirmWidth: 490, cancelWidth: 190, margins: [10, 30, 20, 10], cancelClears: false },
};

/**
 * Draws a confirmation from its form and reports the choice through `close`: true from the confirm
 * button, false from the other. It does none of the confirmed work itself.
 */
function ConfirmSheet({ form, close }: { form: ConfirmForm } & OverlayProps) {
  // The form lists left, top, right, bottom, but the CSS shorthand below wants top, right, bottom,
  // left, hence the reordering. For `back`, [10, 30, 20, 10] becomes 30 above, 20 right, 10 below
  // and 10 left.
  const [left, top, right, bottom] = form.margins;
  const button = (width: number) => ({ width: dw(width), fontSize: sp(24) });
  // The minimum height of 290 and the margins of 30 and 10 come to 330 of the 335 units
  // SHEET_HEIGHTS gives these sheets. Raising either here means raising that entry too.
  return (
    <div className="tool-sheet tool-confirm" style={{ minHeight: dh(290), margin: `${dh(top)} ${dw(right)} ${dh(bottom)} ${dw(left)}` }}>
      <div className="tool-confirm-title" style={{ fontSize: sp(26) }}>
        {form.title}
      </div>
      <div style={{ height: dh(15) }} />
      <div dir="rtl" style={{ fontSize: sp(24) }}>
        {form.message}
      </div>
      <div style={{ height: dh(30) }} />
      <div className="tool-confirm-buttons">
        <button type="button" className="tool-confirm-yes" style={button(form.confirmWidth)} onClick={() => close(true)}>
          {form.confirm}
        </button>
        <button
          type="button"
          className="tool-confirm-no"
          style={button(form.cancelWidth)}
          onClick={() => {
            // Runs before `close`, so the selection is already cleared when the opener gets its
            // false. The controller is looked up only on this tap; drawing the sheet does not need
            // one registered.
            if (form.cancelClears) registry.find(EditorController).setActiveLayer(undefined);
            close(false);
          }}
        >
          لغو
        </button>
      </div>
    </div>
  );
}

/**
 * The overlay table renders its entries with the overlay's props alone, so each form is bound here
 * in a component of its own.
 */
export const BackSheet = (props: OverlayProps) => <ConfirmSheet form={FORMS.back} {...props} />;
export const ResetSheet = (props: OverlayProps) => <ConfirmSheet form={FORMS.reset} {...props} />;
export const GoHomeSheet = (props: OverlayProps) => <ConfirmSheet form={FORMS.goHome} {...props} />;

/**
 * `query` doubles as the React key below and must stay distinct; `link` could not serve, since two
 * entries share 'telegram'. `fontSize` is scaled by `sp`, while `iconSize` is used as plain
 * pixels.
 */
export const SUPPORT_LINKS: readonly { label: string; fontSize: number; icon: string; iconSize: number; link: ExternalLink; query: string }[] = [
  { label: 'پشتیبانی تلگرام', fontSize: 23, icon: 'assets/images/telegram.png', iconSize: 24, link: 'telegram', query: 'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=telegramLinkInEditor' },
  { label: 'پشتیبانی اینستاگرام', fontSize: 23, icon: 'assets/images/instagram.png', iconSize: 24, link: 'instagram', query: 'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=instagramLinkInEditor' },
  { label: 'گزارش باگ / پیشنهاد بهبود', fontSize: 22, icon: 'assets/images/danger.svg', iconSize: 18, link: 'telegram', query: 'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=bugReportInEditor' },
];

/** The support links; a tap hands the link to the system and the sheet stays open. */
export function SupportSheet() {
  // Takes no `close`, as it has no answer to give. Its 350 units and the margins of 20 and 15 make
  // 385 of the 390 in SHEET_HEIGHTS.
  return (
    <div className="tool-sheet tool-support" style={{ minHeight: dh(350), margin: `${dh(20)} ${dw(20)} ${dh(15)}` }}>
      <GrabHandle width={85} height={10} below={dh(5)} />
      <div style={{ height: dh(20) }} />
      {SUPPORT_LINKS.map(({ label, fontSize, icon, iconSize, link, query }) => (
        <button key={query} type="button" className="tool-support-link ion-activatable" onClick={() => openLink(link, query)}>
          <span style={{ fontSize: sp(fontSize) }}>{label}</span>
          <span style={{ width: dw(8) }} />
          <span className="tool-support-icon" style={{ width: dw(50), height: dh(50) }}>
            <img src={icon} alt="" draggable={false} style={{ width: iconSize, height: iconSize }} />
          </span>
        </button>
      ))}
    </div>
  );
}
