// What the splash screen does: wait, probe, check, and route by the stored registration and the token status.
// A start that cannot go on says why on the splash, which offers to try again.
import { makeAutoObservable } from 'mobx';
import { StoreKeys, type Box } from '../../state/appStore';
import type { RegisterController, VersionOutcome } from '../signin/registerController';
import type { Navigator } from '../../state/navigator';
import { Screens, type ScreenName } from '../../state/screens';
import { SERVER_UNREACHABLE_TEXT, type Reach } from '../../services/reach';

export const SPLASH_MIN_MS = 2000;
export const SPLASH_OFFLINE_TEXT = 'اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!';
export const SPLASH_CHECK_FAILED_TEXT = 'ارتباط با سرور پلورا برقرار نشد؛ کمی بعد دوباره امتحان کنید!';
export const SPLASH_RETRY_LABEL = 'تلاش دوباره';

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
  /** whether the backend can be reached, and when not, whether the phone has no network */
  probe: () => Promise<Reach>;
  delay: (ms: number) => Promise<void>;
  store: Pick<Box, 'get'>;
  navigator: Pick<Navigator, 'replaceAll'>;
}

/** How one run of the sequence ended: routed on, the update sheet up, or a failure the splash shows with its text. */
export type SplashOutcome = { kind: 'routed'; screen: ScreenName } | { kind: 'update_required' } | { kind: 'failed'; text: string };

/** One run: the wait (on the first run only), the probe, the check and the routing. */
export async function runSplashSequence(deps: SplashDeps, options: { wait?: boolean } = {}): Promise<SplashOutcome> {
  if (options.wait ?? true) await deps.delay(SPLASH_MIN_MS);
  let reach: Reach;
  try {
    reach = await deps.probe();
  } catch (error) {
    console.log(`connectivity probe failed: ${error instanceof Error ? error.message : String(error)}`);
    reach = 'offline';
  }
  if (reach === 'offline') return { kind: 'failed', text: SPLASH_OFFLINE_TEXT };
  if (reach === 'unreachable') return { kind: 'failed', text: SERVER_UNREACHABLE_TEXT };
  const outcome: VersionOutcome = await deps.controller.Version();
  console.log(`tokenStatusInSplash: ${deps.controller.tokenStatus}`);
  if (outcome === 'update_required') return { kind: 'update_required' };
  const next = outcome === 'ok' ? splashRoute(deps.store.get(StoreKeys.userRegistered), deps.controller.tokenStatus) : undefined;
  if (!next) return { kind: 'failed', text: SPLASH_CHECK_FAILED_TEXT };
  deps.navigator.replaceAll(next);
  return { kind: 'routed', screen: next };
}

/** The splash's state across its showings: running, or the failure it shows with the retry button. */
export class SplashRun {
  running = false;
  failure: string | undefined = undefined;
  private runs = 0;

  constructor(private readonly deps: SplashDeps) {
    makeAutoObservable<SplashRun, 'deps' | 'runs'>(this, { deps: false, runs: false }, { autoBind: true });
  }

  /** The first run starts with the splash's minimum wait; "تلاش دوباره" runs it again at once. A press while it runs does nothing. */
  async start(): Promise<void> {
    if (this.running) return;
    const first = this.runs++ === 0;
    this.setRunning(true);
    let outcome: SplashOutcome;
    try {
      outcome = await runSplashSequence(this.deps, { wait: first });
    } catch (error) {
      console.log(`start-up sequence failed: ${error instanceof Error ? error.message : String(error)}`);
      outcome = { kind: 'failed', text: SPLASH_CHECK_FAILED_TEXT };
    }
    this.finish(outcome.kind === 'failed' ? outcome.text : undefined);
  }

  get hasRun(): boolean {
    return this.runs > 0;
  }

  private setRunning(running: boolean): void {
    this.running = running;
    if (running) this.failure = undefined;
  }

  private finish(failure: string | undefined): void {
    this.running = false;
    this.failure = failure;
  }
}
