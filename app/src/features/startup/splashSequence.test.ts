/*
 * Tests the start-up decision at three levels: the routing table alone, one run of the sequence,
 * and the run object that guards retries. The last two use fakes that write every call into one
 * list, so the assertions cover order and absence of calls as well as results. No real timer,
 * network or store takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSplashSequence, splashRoute, SplashRun, SPLASH_CHECK_FAILED_TEXT, SPLASH_MIN_MS, SPLASH_OFFLINE_TEXT } from './splashSequence';
import { Screens } from '../../state/screens';
import type { VersionOutcome } from '../signin/registerController';
import type { StoreValue } from '../../platform/types';
import { SERVER_UNREACHABLE_TEXT, type Reach } from '../../services/reach';

describe('start-up routing', () => {
  // Only the boolean true counts as registered, so the string 'true' with a valid token still
  // leads to the form. Without a usable token the registration makes no difference, and an unknown
  // status gives no screen.
  it.each([
    [true, 'valid', Screens.homePage],
    [true, 'invalid', Screens.Login],
    [true, 'no_token', Screens.Login],
    [undefined, 'no_token', Screens.Login],
    ['true', 'no_token', Screens.Login],
    [undefined, 'invalid', Screens.Login],
    [undefined, 'valid', Screens.Registerformpage],
    ['true', 'valid', Screens.Registerformpage],
    [true, '', undefined],
    [undefined, '', undefined],
    [true, 'expired', undefined],
  ])('registered %s, token %s → %s', (registered, status, screen) => {
    expect(splashRoute(registered, status)).toBe(screen);
  });
});

/**
 * Builds the fakes for one test. A single value for online or outcome answers every call, while an
 * array is used up one entry per call and then gives way to the default: online, or 'ok'.
 */
function deps(over: { online?: boolean | Reach | Error | (boolean | Reach | Error)[]; outcome?: VersionOutcome | VersionOutcome[]; tokenStatus?: string; registered?: unknown }) {
  const calls: string[] = [];
  const next = <T,>(value: T | T[] | undefined, fallback: T): T => (Array.isArray(value) ? (value.shift() ?? fallback) : (value ?? fallback));
  const controller = {
    tokenStatus: '',
    async Version() {
      calls.push('Version');
      // The status is empty until Version runs, so a route can come out right only if the sequence
      // reads it after the check.
      this.tokenStatus = over.tokenStatus ?? '';
      return next(over.outcome, 'ok' as VersionOutcome);
    },
  };
  return {
    calls,
    deps: {
      controller,
      probe: async () => {
        calls.push('probe');
        const online = next(over.online, true as boolean | Reach | Error);
        // Thrown inside an async function, this reaches the sequence as a rejected promise.
        if (online instanceof Error) throw online;
        return online === true ? 'online' : online === false ? 'offline' : online;
      },
      // Records the requested time and resolves at once, so no test really waits the two seconds.
      delay: async (ms: number) => void calls.push(`wait ${ms}`),
      store: { get: () => over.registered as StoreValue | undefined },
      navigator: { replaceAll: (screen: string) => void calls.push(`replace ${screen}`) },
    },
  };
}

describe('splash sequence', () => {
  it('waits, probes, checks, then routes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = deps({ tokenStatus: 'valid', registered: true });
    expect(await runSplashSequence(r.deps)).toEqual({ kind: 'routed', screen: Screens.homePage });
    // Comparing the whole list also proves that no step ran twice.
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', 'Version', `replace ${Screens.homePage}`]);
    expect(console.log).toHaveBeenCalledWith('tokenStatusInSplash: valid');
  });

  it.each([
    ['offline: the offline text, no check', { online: false }, [], SPLASH_OFFLINE_TEXT],
    ['a probe that throws counts as offline', { online: new Error('boom') }, [], SPLASH_OFFLINE_TEXT],
    ['online, the backend not answering: the server text, no check', { online: 'unreachable' as const }, [], SERVER_UNREACHABLE_TEXT],
    ['a failed check: the service text', { outcome: 'failed' as const }, ['Version'], SPLASH_CHECK_FAILED_TEXT],
    ['a token status that leads nowhere: the service text', { tokenStatus: 'expired' }, ['Version'], SPLASH_CHECK_FAILED_TEXT],
  ])('%s', async (_name, over, tail, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = deps(over);
    expect(await runSplashSequence(r.deps)).toEqual({ kind: 'failed', text });
    // No row's list holds a replace entry: a failed start must leave the splash in place to show
    // its text.
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', ...tail]);
  });

  it('an update demand: nothing more (the sheet is up)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = deps({ outcome: 'update_required' });
    expect(await runSplashSequence(r.deps)).toEqual({ kind: 'update_required' });
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', 'Version']);
  });
});

describe('the splash run and its retry', () => {
  it('shows the failure; "تلاش دوباره" runs the check again at once and routes on; a press while it runs does nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first start takes false and fails as offline; the retry takes true and gets through to
    // the check.
    const r = deps({ online: [false, true], tokenStatus: 'no_token' });
    const splash = new SplashRun(r.deps);
    await splash.start();
    expect(splash.failure).toBe(SPLASH_OFFLINE_TEXT);
    expect(splash.running).toBe(false);
    // Not awaited yet: start sets its state before its first await, so the next two lines see the
    // run in progress.
    const retry = splash.start();
    expect(splash.running).toBe(true);
    expect(splash.failure).toBeUndefined();
    // Returns at the running guard; a second sequence would add another probe to the list below.
    void splash.start();
    await retry;
    // One wait for two probes: only the first run waits.
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', 'probe', 'Version', `replace ${Screens.Login}`]);
    expect(splash.failure).toBeUndefined();
  });
});
