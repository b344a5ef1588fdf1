// The first step of sign-in: the mobile number, and a request for a one-time code.
import { observer } from 'mobx-react-lite';
import { registry } from '../../state/registry';
import { RegisterController } from './registerController';
import { dw, sp } from '../../ui/units';
import { openLink } from '../../services/openLink';
import { blurFocus, Gap, PeloraWordmark, SignInButton, SignInPage, TelField } from './signInParts';
import { limited, normalisePhoneInput, PHONE_LENGTH, pressSendCode } from './signInPresses';

/**
 * The text is normalised first and measured second, so PHONE_LENGTH applies to the normalised form
 * and not to what was typed or pasted. It stands outside the component, so TelField gets the same
 * function on each render.
 */
const acceptPhone = (raw: string, previous: string) => limited(normalisePhoneInput(raw), previous, PHONE_LENGTH);

/**
 * observer renders this again when an observable read here changes, which is how a change of
 * isLoading can reach the button. loadSignIn picks the component by its exported name,
 * SignInScreen; the inner name Login is not what the import uses.
 */
export const SignInScreen = observer(function Login() {
  const controller = registry.find(RegisterController);
  // Enter in the field and the button share this one handler, so both go through the same checks
  // in pressSendCode.
  const send = () => pressSendCode(controller, blurFocus);
  return (
    <SignInPage>
      <Gap h={350} shrink />
      <PeloraWordmark />
      <Gap h={100} />
      <div className="signin-text" style={{ fontSize: sp(32) }}>
        ورود با شماره همراه
      </div>
      <Gap h={30} />
      <TelField
        label="شماره همراه"
        input={controller.phoneInput}
        accept={acceptPhone}
        autoComplete="tel"
        inputMode="tel"
        hint="۰۹xxxxxxxxx"
        fontSize={28}
        onEnter={send}
      />
      <Gap h={20} />
      <SignInButton label="دریافت کد تایید" loading={controller.isLoading} onPress={send} />
      <Gap h={20} />
      <div className="signin-text" dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: dw(10), fontSize: sp(21) }}>
        <img src="assets/images/info.svg" alt="" style={{ width: sp(30), height: sp(30), flexShrink: 0 }} />
        <span>
          با ورود به پلورا با{' '}
          <button type="button" className="signin-terms-link" onClick={() => openLink('terms')}>
            قوانین و مقررات
          </button>{' '}
          موافقت می‌کنید.
        </span>
      </div>
    </SignInPage>
  );
});
