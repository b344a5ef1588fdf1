// The second step of sign-in: the one-time code sent to the stored number.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appStore, StoreKeys } from '../../state/appStore';
import { appNavigator } from '../../state/navigator';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { RegisterController } from './registerController';
import { persianClock } from './signInAnswers';
import { persianDigits } from '../../ui/digits';
import { sp } from '../../ui/units';
import { blurFocus, Gap, PeloraWordmark, SignInButton, SignInPage, TelField } from './signInParts';
import { CODE_LENGTH, codeFromInput, limited, pressSignIn } from './signInPresses';

/**
 * The limit is applied to what codeFromInput returns, not to the raw text, so characters it drops
 * do not use up the allowed length.
 */
const acceptCode = (raw: string, previous: string) => limited(codeFromInput(raw), previous, CODE_LENGTH);

export const RESEND_LINK = 'ارسال مجدد کد';
export const resendCountdownText = (seconds: number) => `ارسال مجدد کد تا ${persianClock(seconds)}`;

/** Redraws every second while `running`. */
function useSecondTicks(running: boolean): void {
  // The count itself is never read; changing it only forces a render of the calling component,
  // which then asks for the remaining seconds again.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    // The updater form matters: the interval keeps the closure of the render that started it, so a
    // plain value would stop changing after the first tick.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    // Runs on unmount and when running changes, so no timer outlives the countdown.
    return () => clearInterval(timer);
  }, [running]);
}

/** The wait before a new code may be asked for, then the link that asks for it. */
const ResendCode = observer(function ResendCode({ controller }: { controller: RegisterController }) {
  // The seconds are asked of the controller at each render instead of being counted down here, so
  // a late tick cannot make the display drift.
  const seconds = controller.resendSecondsLeft();
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // When the seconds go from 1 to 0, that render passes false, the timer is cleared and the link
  // takes the countdown's place.
  useSecondTicks(seconds > 0);
  if (seconds > 0) {
    return (
      <div className="signin-resend signin-resend--waiting" style={{ fontSize: sp(22) }} role="timer">
        {resendCountdownText(seconds)}
      </div>
    );
  }
  // Disabled while a resend is under way, so a second tap cannot ask for another code.
  return (
    <button
      type="button"
      className="signin-link-button signin-resend"
      style={{ fontSize: sp(22) }}
      disabled={controller.isResending}
      aria-busy={controller.isResending}
      onClick={() => void controller.ResendCode()}
    >
      {RESEND_LINK}
    </button>
  );
});

export const CodeEntryScreen = observer(function Entercodepage() {
  const controller = registry.find(RegisterController);
  const phone = appStore.box.getText(StoreKeys.phone) ?? '';
  // Shared by the Enter key, the button and the automatic sign-in, so the length check in
  // pressSignIn applies to all three.
  const signIn = () => pressSignIn(controller, blurFocus);
  const editNumber = () => {
    appNavigator.replaceAll(Screens.Login);
    // The typed code lives in the controller, not in this screen, so it would otherwise still be
    // there when the screen is opened again.
    controller.codeInput.clear();
  };
  // The fourth digit typed (or a pasted code) signs in at once.
  const codeChanged = (text: string) => {
    // Shorter entries do nothing here: "123" waits, "1234" signs in.
    if (text.length === CODE_LENGTH) signIn();
  };
  return (
    <SignInPage>
      <Gap h={350} shrink />
      <PeloraWordmark />
      <Gap h={80} />
      <div className="signin-text" dir="ltr" style={{ fontSize: sp(32) }} data-testid="code-phone">
        {persianDigits(phone)}
      </div>
      <Gap h={40} />
      <TelField
        label="کد تایید"
        input={controller.codeInput}
        accept={acceptCode}
        autoComplete="one-time-code"
        inputMode="numeric"
        hint="کد دریافت شده را وارد کنید"
        fontSize={30}
        hintSize={26}
        onEnter={signIn}
        onChanged={codeChanged}
      />
      <Gap h={20} />
      <SignInButton label="ورود" loading={controller.isLoading} onPress={signIn} />
      <Gap h={20} />
      <ResendCode controller={controller} />
      <Gap h={10} />
      <button type="button" className="signin-link-button" style={{ fontSize: sp(22) }} onClick={editNumber}>
        {'ویرایش شماره همراه'}
      </button>
    </SignInPage>
  );
});
