// What a press of the sign-in pages' buttons does before the request starts.
import type { RegisterController } from '../editor/application/register_controller';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;

type Presser = Pick<RegisterController, 'phoneInput' | 'codeInput' | 'setLoading' | 'PhoneVerify' | 'RegisterUser'>;

/** The send button: only an entry of exactly 11 characters (any characters) asks for a code. */
export function pressSendCode(controller: Presser, blur: () => void): void {
  if (controller.phoneInput.text.length !== PHONE_LENGTH) return;
  blur();
  controller.setLoading(true);
  void controller.PhoneVerify();
}

/** The sign-in button: a code of exactly 4 characters is verified; the keyboard closes in every case. */
export function pressSignIn(controller: Presser, blur: () => void): void {
  if (controller.codeInput.text.length === CODE_LENGTH) {
    controller.setLoading(true);
    void controller.RegisterUser();
  }
  blur();
}
