// What the splash screen does once per run: wait, probe, check, and route by the stored registration and the token status.
import { StoreKeys, type Box } from '../../const/strorage';
import type { RegisterController, VersionOutcome } from '../editor/application/register_controller';
import type { Navigator } from '../../state/navigator';
import type { Overlays } from '../../state/overlays';
import { Screens, type ScreenName } from '../../state/screens';

export const SPLASH_MIN_MS = 2000;
export const SPLASH_CHECK_FAILED_TEXT = 'ارتباط با سرور پلورا برقرار نشد؛ کمی بعد دوباره امتحان کنید!';

/**
 * Where a start leads. A user with a token who never finished the profile form ("valid", not registered)
 * gets the form again; every start without a usable token goes to sign-in; an empty status stays.
 */
export function splashRoute(userRegistered: unknown, tokenStatus: string): ScreenName | undefined {
  const registered = userRegistered === true;
  if (tokenStatus === 'valid') return registered ? Screens.homePage : Screens.Registerformpage;
  if (tokenStatus === 'invalid' || tokenStatus === 'no_token') return Screens.Login;
  return undefined;
}

export interface SplashDeps {
  controller: Pick<RegisterController, 'Version' | 'tokenStatus'>;
  probe: () => Promise<boolean>;
  delay: (ms: number) => Promise<void>;
  store: Pick<Box, 'get'>;
  navigator: Pick<Navigator, 'replaceAll'>;
  overlays: Pick<Overlays, 'showMessageBar'>;
}

export async function runSplashSequence(deps: SplashDeps): Promise<void> {
  await deps.delay(SPLASH_MIN_MS);
  let online: boolean;
  try {
    online = await deps.probe();
  } catch (error) {
    console.log(`connectivity probe failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!online) {
    deps.overlays.showMessageBar('splash');
    return;
  }
  const outcome: VersionOutcome = await deps.controller.Version();
  console.log(`tokenStatusInSplash: ${deps.controller.tokenStatus}`);
  if (outcome === 'failed') {
    deps.overlays.showMessageBar('splash', SPLASH_CHECK_FAILED_TEXT);
    return;
  }
  if (outcome === 'update_required') return;
  const next = splashRoute(deps.store.get(StoreKeys.userRegistered), deps.controller.tokenStatus);
  if (next) deps.navigator.replaceAll(next);
}
