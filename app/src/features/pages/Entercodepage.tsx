// The second step of sign-in: the one-time code sent to the stored number.
import { observer } from 'mobx-react-lite';
import { strorage, StoreKeys } from '../../const/strorage';
import { appNavigator } from '../../state/navigator';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { RegisterController } from '../editor/application/register_controller';
import { sp } from '../../ui/units';
import { blurFocus, Gap, PeloraWordmark, SignInButton, SignInPage, TelField } from './signInParts';
import { CODE_LENGTH, pressSignIn } from './signInPresses';

/**
 * Shows the stored number, takes the code and hands it to the shared sign-in press. Input text and
 * loading flag live on the controller found in the registry, the one the phone step also looks up,
 * so this component holds no state of its own.
 */
export const Entercodepage = observer(function Entercodepage() {
  const controller = registry.find(RegisterController);
  // Read on each render; a missing number shows as an empty line.
  const phone = strorage.box.getText(StoreKeys.phone) ?? '';
  const signIn = () => pressSignIn(controller, blurFocus);
  // Going back also empties the code. It sits on the controller, not in component state, so
  // unmounting this page would not by itself clear it.
  const editNumber = () => {
    appNavigator.replaceAll(Screens.Login);
    controller.codeInput.clear();
  };
  return (
    <SignInPage>
      <Gap h={350} />
      <PeloraWordmark />
      <Gap h={80} />
      <div className="signin-text" dir="ltr" style={{ fontSize: sp(32) }}>
        {phone}
      </div>
      <Gap h={40} />
      <TelField label="کد تایید" input={controller.codeInput} maxLength={CODE_LENGTH} hint="کد دریافت شده را وارد کنید" fontSize={30} hintSize={26} onEnter={signIn} />
      <Gap h={20} />
      <SignInButton label="ورود" loading={controller.isLoading} onPress={signIn} />
      <Gap h={20} />
      <button type="button" className="signin-link-button" style={{ fontSize: sp(22) }} onClick={editNumber}>
        {'ویرایش  شماره همراه'}
      </button>
    </SignInPage>
  );
});
