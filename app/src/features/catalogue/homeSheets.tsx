// The sheets of the home screen: profile (with its sign-out confirmation), design submission and exit.
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appStore, StoreKeys } from '../../state/appStore';
import { platform } from '../../platform';
import { appNavigator } from '../../state/navigator';
import { Screens } from '../../state/screens';
import type { OverlayProps } from '../../ui/OverlayHost';
import { dh, dw, sp } from '../../ui/units';
import { appVersion, type ExternalLink } from '../../services/config';
import { persianDigits } from '../../ui/digits';
import { openLink } from '../../services/openLink';
import { LICENCES_SHEET } from './catalogueOverlays';
import { overlays } from '../../state/overlays';
import { designLineHeight, SheetHandle } from '../../ui/SheetHandle';
import { DesignTexts } from '../designs/designTexts';
import { BrandTexts } from '../brand/brandTexts';
import { IonToggle } from '../../ui/IonToggleSwitch';
import { askSignOut, SignOutTexts, type SignOutAnswer } from '../signin/signOut';
import './catalogue.css';

/**
 * Takes left, right, top, bottom, but writes the CSS order top, right, bottom, left. Vertical
 * values go through dh and horizontal ones through dw. The exit sheet's sheetPadding(10, 20, 30,
 * 10) therefore gives 30 at the top, 20 on the right, 10 at the bottom and 10 on the left.
 */
const sheetPadding = (left: number, right: number, top: number, bottom: number) => `${dh(top)} ${dw(right)} ${dh(bottom)} ${dw(left)}`;

export const SEND_PSD_TEXT =
  'اگر پیج شما تم اختصاصی دارد و برای پست، استوری یا کاور ریلز، فایل‌های PSD آماده دارید، می‌توانید فایل‌ها را برای ما ارسال کنید؛ ما فایل‌ها را پردازش کرده و در اپلیکیشن به‌صورت رایگان در اختیارتان قرار می‌دهیم تا از طریق گوشی هم بتوانید با همان تم تولید محتوا کنید.';

/**
 * One row of the profile sheet. ProfileRow tries the actions in the order onTap, link, open and
 * runs just the first one present, so a row should carry one of them. A row with none, such as the
 * version row, does nothing when tapped.
 */
interface LinkRow {
  label: string;
  /** a row of the app's own: what a tap does instead of opening a link */
  onTap?: () => void;
  icon: string;
  /**
   * Design size of the icon, multiplied by 1.6 when drawn; without it the image gets no inline
   * size.
   */
  iconSize?: number;
  link?: ExternalLink;
  /**
   * Campaign parameters handed to openLink with the link; without a link they are never read.
   */
  query?: string;
  /**
   * Font size of the label in design units, 23 when left out.
   */
  labelSize?: number;
  /** what the row opens inside the app, for a row without a link */
  open?: () => void;
}

/**
 * Built once when the module loads and drawn in this order. The label doubles as the React key in
 * ProfileSheet, so two rows must not share one.
 */
const PROFILE_ROWS: LinkRow[] = [
  { label: DesignTexts.myDesigns, icon: 'assets/images/my-designs.svg', iconSize: 18, onTap: () => appNavigator.push(Screens.myDesigns) },
  { label: BrandTexts.title, icon: 'assets/images/briefcase.svg', iconSize: 18, onTap: () => appNavigator.push(Screens.brandDetails) },
  { label: 'اینستاگرام پلورا', icon: 'assets/images/instagram.png', link: 'instagram', query: 'utm_source=inApp&utm_medium=appProfile&utm_campaign=instagramLinkInProfile' },
  { label: 'پشتیبانی تلگرام', icon: 'assets/images/telegram.png', link: 'telegram', query: 'utm_source=inApp&utm_medium=appProfile&utm_campaign=telegramLinkInProfile' },
  { label: 'وبلاگ پلورا', icon: 'assets/images/link.svg', iconSize: 18, link: 'site' },
  { label: `نسخه برنامه: ${persianDigits(appVersion)}`, icon: 'assets/images/verified.svg', iconSize: 18, labelSize: 22 },
  // the licences of the shipped fonts and icons
  { label: 'مجوزها', icon: 'assets/images/info.svg', iconSize: 18, open: () => void overlays.sheet(LICENCES_SHEET, {}, { heightFraction: 0.9 }) },
];

function ProfileRow({ row, close }: { row: LinkRow; close: () => void }) {
  // An iconSize of 18 gives an 18 * 1.6 = 28.8 unit square, scaled by sp. The PNG rows set no size
  // and so get no inline style.
  const iconStyle = row.iconSize ? { width: sp(row.iconSize * 1.6), height: sp(row.iconSize * 1.6) } : undefined;
  return (
    <button type="button" className="profile-row ion-activatable" onClick={() => {
        // Rows with onTap push a screen, so the sheet is closed before the navigation. A link or
        // open row does not call close: the profile sheet is not dismissed from here when a
        // browser link or the licences sheet opens.
        if (row.onTap) {
          close();
          row.onTap();
        } else if (row.link) openLink(row.link, row.query);
        else row.open?.();
      }} style={{ fontSize: sp(row.labelSize ?? 23) }}>
      <span>{row.label}</span>
      <span className="gradient-circle">
        <img src={row.icon} alt="" style={iconStyle} />
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The phone number is read from the store at each render. This component is not an observer, so a
 * change of the stored number does not by itself redraw an open sheet. With no number stored, an
 * empty string is shown in its place.
 */
export function ProfileSheet({ close }: OverlayProps) {
  const phone = appStore.box.getText(StoreKeys.phone) ?? '';
  return (
    <div className="home-sheet profile-sheet" style={{ padding: sheetPadding(20, 20, 20, 15) }}>
      <SheetHandle />
      <div style={{ height: dh(40), flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: dw(16), paddingBottom: dh(16) }}>
        {/* beside the account's number: the rows below keep their places */}
        <button
          type="button"
          className="sign-out-button ion-activatable"
          style={{ fontSize: sp(21) }}
          onClick={() => {
            // The profile sheet is told to close before the sign-out question is asked. askSignOut
            // runs on its own from there: nothing here waits for its promise or uses its result.
            close();
            void askSignOut();
          }}
        >
          <img src="assets/images/sign-out.svg" alt="" />
          <span>{SignOutTexts.row}</span>
          <IonRippleEffect />
        </button>
        <span dir="ltr" style={{ fontFamily: 'iranSans', fontSize: `max(16px, ${sp(28)})` }} data-testid="profile-phone">
          {persianDigits(phone)}
        </span>
        <img src="assets/images/avatar.png" alt="" style={{ width: 48, height: 48 }} />
      </div>
      <div style={{ borderTop: '0.3px solid #9e9e9e', marginBottom: dh(10) }} />
      {PROFILE_ROWS.map((row) => (
        <ProfileRow key={row.label} row={row} close={close} />
      ))}
    </div>
  );
}

/**
 * Takes no close from the overlay host, so its button opens the Telegram link and leaves the sheet
 * as it is.
 */
export const SendPsdSheet = observer(function sendPsdSheet() {
  return (
    <div className="home-sheet" style={{ padding: sheetPadding(20, 20, 20, 15) }}>
      <SheetHandle />
      <div style={{ height: dh(40), flexShrink: 0 }} />
      <div dir="rtl" style={{ fontFamily: 'iranSans', fontSize: sp(23), lineHeight: designLineHeight(), textAlign: 'right' }}>
        {SEND_PSD_TEXT}
      </div>
      <div style={{ height: dh(30), flexShrink: 0 }} />
      <button
        type="button"
        className="sheet-button"
        style={{ background: '#B43696' }}
        onClick={() => openLink('telegram', 'utm_source=inApp&utm_medium=Banner&utm_campaign=sendPsdInAppBanner')}
      >
        ارسال فایل در تلگرام
      </button>
    </div>
  );
});

/** The sign-out confirmation: "خروج" closes it with whether the account's data leaves the phone too. */
export function SignOutDialog({ close }: OverlayProps) {
  // Starts off each time the dialog is mounted, so forgetting the data takes a deliberate switch.
  // The value leaves the dialog only through the confirm button, as { forget: true } or { forget:
  // false }. Cancel closes with no value at all, so whoever reads the answer must tell undefined
  // from { forget: false }, which is still a confirmed sign-out.
  const [forget, setForget] = useState(false);
  return (
    <div className="sign-out-dialog" role="alertdialog" aria-labelledby="sign-out-question" dir="rtl">
      <div id="sign-out-question" className="sign-out-question" style={{ fontSize: sp(26) }}>
        {SignOutTexts.question}
      </div>
      <IonToggle checked={forget} onIonChange={(event) => setForget(event.detail.checked)} justify="space-between" labelPlacement="start" style={{ fontSize: sp(23) }}>
        {SignOutTexts.forget}
      </IonToggle>
      <div className="sign-out-actions">
        <button type="button" className="exit-button" style={{ background: '#B43696', color: '#ffffff', border: 'none', fontSize: sp(24) }} onClick={() => close({ forget } satisfies SignOutAnswer)}>
          {SignOutTexts.confirm}
        </button>
        <button type="button" className="exit-button" style={{ background: 'none', color: '#B43696', border: '1px solid #B43696', fontSize: sp(24) }} onClick={() => close()}>
          {SignOutTexts.cancel}
        </button>
      </div>
    </div>
  );
}

/** Leaves the app; a browser page cannot close itself, so it shows that the app has ended instead. */
export async function leaveApp(): Promise<void> {
  // A falsy result means the platform could not close the app. The whole screen stack is then
  // replaced, not pushed onto, so that no earlier screen is left to go back to.
  const closed = await platform().app.exit();
  if (!closed) appNavigator.replaceAll(Screens.appClosed);
}

/**
 * The exit button does the leaving itself and closes with no value, while the "no" button closes
 * with false. The result is therefore not a yes or no: undefined here goes with the confirmed
 * exit, the reverse of SignOutDialog, where closing without a value means cancel.
 */
export function ExitSheet({ close }: OverlayProps) {
  return (
    <div className="home-sheet" style={{ padding: sheetPadding(10, 20, 30, 10) }}>
      <div style={{ color: '#B43696', fontFamily: 'iranSansBlack', fontSize: sp(26), textAlign: 'left' }}>خروج از پلورا</div>
      <div style={{ height: dh(15), flexShrink: 0 }} />
      <div dir="rtl" style={{ fontFamily: 'iranSans', fontSize: sp(24), textAlign: 'left', whiteSpace: 'pre-wrap' }}>
        {'آیا می‌خواهید از پلورا خارج شوید؟ '}
      </div>
      <div style={{ height: dh(30), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          className="exit-button"
          style={{ width: dw(350), background: '#B43696', color: '#ffffff', border: 'none' }}
          onClick={() => {
            // The sheet is closed first because leaveApp may end on another screen instead of
            // ending the app. Its replaceAll comes after an awaited call, so it always runs later
            // than this close.
            close();
            void leaveApp();
          }}
        >
          خروج
        </button>
        <button type="button" className="exit-button" style={{ width: dw(330), background: 'none', color: '#B43696', border: '1px solid #B43696' }} onClick={() => close(false)}>
          خیر
        </button>
      </div>
    </div>
  );
}
