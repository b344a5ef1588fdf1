// The sheet of a mandatory update: the backend's message and three ways to the new version. Nothing closes it,
// so it has no drag handle either.
import { observer } from 'mobx-react-lite';
import { dh, dw, sp } from '../../ui/units';
import type { ExternalLink } from '../../services/config';
import { openLink } from '../../services/openLink';
import { designLineHeight } from '../../ui/SheetHandle';
import '../signin/signIn.css';

/**
 * Comes after each button's own utm_source, joined by the & in the click handler, so it has none
 * in front. The direct download passes
 * utm_source=updateButton&utm_medium=inApp&utm_campaign=mandatoryInAppUpdate; the links share
 * medium and campaign and differ by source.
 */
const CAMPAIGN = 'utm_medium=inApp&utm_campaign=mandatoryInAppUpdate';
// green and blue dark enough for white text (at least 4.5 : 1)
const BUTTONS: { label: string; background: string; link: ExternalLink; source: string }[] = [
  { label: 'دانلود مستقیم نسخه اندروید', background: '#2E7D32', link: 'apk', source: 'updateButton' },
  { label: 'دانلود از سایت پلورا', background: '#B43696', link: 'site', source: 'siteInUpdateButtonSheet' },
  { label: 'پشتیبانی تلگرام', background: '#1565C0', link: 'telegram', source: 'TelegramInUpdateButtonSheet' },
];

/**
 * Renders the message as plain text above the entries of BUTTONS, in their order. A press only
 * calls openLink and leaves the sheet as it is, so another way can be tried afterwards.
 */
export const UpdateRequiredSheet = observer(function updateRequiredSheet({ message }: { message: string }) {
  // The wrapper around each button has display: contents, so its spacer and button are laid out as
  // items of this column and the spacer's flexShrink: 0 takes effect. The wrapper's key is the
  // link, so no two entries may share one.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: `${dh(20)} ${dw(20)} ${dh(15)}`,
        background: '#ffffff',
      }}
    >
      <div style={{ height: dh(40), flexShrink: 0 }} />
      <div dir="rtl" style={{ fontFamily: 'iranSans', fontSize: sp(23), lineHeight: designLineHeight(), textAlign: 'right', overflowWrap: 'anywhere' }}>
        {message}
      </div>
      {BUTTONS.map((button) => (
        <div key={button.link} style={{ display: 'contents' }}>
          <div style={{ height: dh(20), flexShrink: 0 }} />
          <button type="button" className="sheet-button" style={{ background: button.background }} onClick={() => openLink(button.link, `utm_source=${button.source}&${CAMPAIGN}`)}>
            {button.label}
          </button>
        </div>
      ))}
    </div>
  );
});
