// The first step of sign-in: the mobile number, and a request for a one-time code.
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../state/registry';
import { RegisterController } from '../editor/application/register_controller';
import { dw, sp } from '../../ui/units';
import { blurFocus, Gap, PeloraWordmark, SignInButton, SignInPage } from './signInParts';
import { PHONE_LENGTH, pressSendCode } from './signInPresses';

/**
 * Takes the mobile number and asks for a code. Each input event writes the text to the controller
 * and the field shows it back from there, so the controller holds the one copy; a null value from
 * the event is stored as an empty string. As an observer, the page draws again when observable
 * controller state it reads changes, such as the text or the loading flag.
 */
export const Login = observer(function Login() {
  const controller = registry.find(RegisterController);
  // One function for both the button and the Enter key, so the two ways of sending cannot drift
  // apart.
  const send = () => pressSendCode(controller, blurFocus);
  return (
    <SignInPage>
      <Gap h={350} />
      <PeloraWordmark />
      <Gap h={100} />
      <div className="signin-text" style={{ fontSize: sp(32) }}>
        ورود با شماره همراه
      </div>
      <Gap h={30} />
      <IonInput
        className="signin-field signin-field--centred"
        aria-label="شماره همراه"
        type="tel"
        inputmode="tel"
        dir="ltr"
        maxlength={PHONE_LENGTH}
        placeholder="۰۹xxxxxxxxx"
        value={controller.phoneInput.text}
        onIonInput={(event) => controller.phoneInput.set(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Other keys pass through untouched; their text arrives by the input event above.
          if (event.key === 'Enter') send();
        }}
        style={{ fontSize: sp(28) }}
      />
      <Gap h={20} />
      <SignInButton label="دریافت کد تایید" loading={controller.isLoading} onPress={send} />
      <Gap h={20} />
      <div className="signin-text" dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: dw(10), fontSize: sp(21), opacity: 0.7 }}>
        <img src="assets/images/info.svg" alt="" style={{ width: sp(30), height: sp(30), flexShrink: 0 }} />
        <span>با ورود به پلورا با قوانین و مقررات موافقت می کنید.</span>
      </div>
    </SignInPage>
  );
});
