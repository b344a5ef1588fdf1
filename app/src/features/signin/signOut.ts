// Signing out from the profile sheet: a confirmation, which may also ask that the account's data
// leave this phone; then the sign-in screen, with nothing of the account left in its forms.
import { account } from '../../state/account';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { RegisterController } from './registerController';
import { SIGN_OUT_DIALOG } from '../catalogue/catalogueOverlays';

export const SignOutTexts = {
  row: 'خروج از حساب',
  question: 'از حساب خود خارج می\u200Cشوید؟',
  forget: 'حذف اطلاعات این حساب از این گوشی',
  confirm: 'خروج',
  cancel: 'انصراف',
  notForgotten: 'از حساب خارج شدید، اما اطلاعات این حساب از این گوشی حذف نشد؛ پس از ورود دوباره امتحان کنید.',
} as const;

/** What the confirmation closes with when the user signs out. */
export interface SignOutAnswer {
  forget: boolean;
}

export async function askSignOut(): Promise<void> {
  const answer = await overlays.dialog<SignOutAnswer>(SIGN_OUT_DIALOG);
  if (!answer) return;
  const { notForgotten } = await account.signOut(answer.forget);
  registry.find(RegisterController).signedOut();
  appNavigator.replaceAll(Screens.Login);
  if (notForgotten) overlays.showMessageBar('register', SignOutTexts.notForgotten);
}
