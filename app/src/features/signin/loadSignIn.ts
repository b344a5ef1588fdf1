// The sign-in, code entry and profile screens, loaded when one is first shown: a signed-in start
// goes from the splash to home without their code (and the text field's).
import { lazyScreen } from '../../ui/lazyScreen';

const loadSignIn = () => import('./signInChunk');

export const LoginLazy = lazyScreen(() => loadSignIn().then((m) => m.SignInScreen));
export const EntercodepageLazy = lazyScreen(() => loadSignIn().then((m) => m.CodeEntryScreen));
export const RegisterformpageLazy = lazyScreen(() => loadSignIn().then((m) => m.ProfileFormScreen));

/** Fetches the sign-in screens' code ahead of need, for a start that will lead to them. */
export function preloadSignIn(): void {
  // ahead of need only: a failure here is met again, and shown, when the screen opens
  loadSignIn().catch(() => undefined);
}
