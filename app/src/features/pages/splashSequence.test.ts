/*
 * Checks the start-up decision in two layers: first the pure routing table, then the whole
 * sequence against fakes. The run helper builds fakes that append each call to one shared list, so
 * a single comparison proves which steps ran, in what order, and that nothing followed them. Time,
 * network and screens are all replaced, so no case really waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSplashSequence, splashRoute, SPLASH_CHECK_FAILED_TEXT, SPLASH_MIN_MS } from './splashSequence';
import { Screens } from '../../state/screens';
import type { VersionOutcome } from '../editor/application/register_controller';
import type { StoreValue } from '../../platform/types';

describe('start-up routing', () => {
  // The rows with the string 'true' pin down that only the boolean counts as registered: 'true'
  // with a valid token still leads to the form. An empty or unknown status gives undefined, which
  // means no navigation.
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
 * Whatever a case leaves out falls back to online, outcome 'ok' and an empty token status.
 */
function run(over: { online?: boolean | Error; outcome?: VersionOutcome; tokenStatus?: string; registered?: unknown }) {
  const calls: string[] = [];
  const controller = {
    tokenStatus: '',
    async Version() {
      calls.push('Version');
      // The status is filled in only here, so a sequence that read it before Version would see an
      // empty string and not navigate.
      this.tokenStatus = over.tokenStatus ?? '';
      return over.outcome ?? 'ok';
    },
  };
  const deps = {
    controller,
    probe: async () => {
      calls.push('probe');
      // Inside an async function the throw becomes a rejected promise, which the sequence catches,
      // so done still resolves.
      if (over.online instanceof Error) throw over.online;
      return over.online ?? true;
    },
    // Resolves at once and records the requested time, as in "wait 2000".
    delay: async (ms: number) => void calls.push(`wait ${ms}`),
    store: { get: () => over.registered as StoreValue | undefined },
    navigator: { replaceAll: (screen: string) => void calls.push(`replace ${screen}`) },
    overlays: { showMessageBar: (owner: string, text?: string) => void calls.push(`bar ${owner} ${text ?? ''}`.trim()) },
  };
  return { calls, done: runSplashSequence(deps) };
}

describe('splash sequence', () => {
  it('waits, probes, checks, then routes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = run({ tokenStatus: 'valid', registered: true });
    await r.done;
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', 'Version', `replace ${Screens.homePage}`]);
    expect(console.log).toHaveBeenCalledWith('tokenStatusInSplash: valid');
  });

  // Each tail holds what follows the wait and the probe, which are common to all rows; an empty
  // tail means the sequence ended there.
  it.each([
    ['offline: the splash bar, no check', { online: false }, ['bar splash']],
    ['a failed check: the splash bar with the service text', { outcome: 'failed' as const }, ['Version', `bar splash ${SPLASH_CHECK_FAILED_TEXT}`]],
    ['an update demand: nothing more (the sheet is up)', { outcome: 'update_required' as const }, ['Version']],
    ['a probe that throws: stops without a message', { online: new Error('boom') }, []],
  ])('%s', async (_name, over, tail) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = run(over);
    await r.done;
    expect(r.calls).toEqual([`wait ${SPLASH_MIN_MS}`, 'probe', ...tail]);
  });
});
