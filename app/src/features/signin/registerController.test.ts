import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_FAILED_TEXT, RegisterController, REQUEST_FAILED_TEXT, INVALID_OTP_TEXT, OTP_EXPIRED_TEXT, UPDATE_SHEET, type HttpService } from './registerController';
import { Navigator } from '../../state/navigator';
import { Overlays } from '../../state/overlays';
import { Screens } from '../../state/screens';
import type { ApiResponse } from '../../services/httpClient';
import type { FieldSet } from '../../services/multipart';
import { fieldEntries } from '../../services/multipart';
import type { StoreValue } from '../../platform/types';
import { pressSendCode, pressSignIn } from './signInPresses';
import { TransportError } from '../../services/httpClient';
import { DAILY_CAP_TEXT, WRONG_CODES_CAP_TEXT, INVALID_PHONE_TEXT, CODE_RESENT_TEXT, resendWaitText, tooManyRequestsText, TransportTexts } from './signInAnswers';

/**
 * One recorded request. The fields are kept as an ordered list of pairs, so comparing them also
 * checks the order in which they were sent.
 */
interface Sent {
  url: string;
  fields: [string, unknown][];
  authorised: boolean;
}

/** An answer the test gives when it chooses. */
function deferred() {
  // The "!" is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once; both functions are set by the time deferred returns.
  let resolve!: (answer: ApiResponse) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ApiResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Derived from harness itself, so the callbacks in the test tables keep matching whatever harness
 * returns.
 */
type Harness = ReturnType<typeof harness>;

/** A controller over a scripted backend, an in-memory store, a real navigator and overlays. */
function harness(answers: (ApiResponse | Error | Promise<ApiResponse>)[], stored: Record<string, StoreValue> = {}) {
  const sent: Sent[] = [];
  const answer = (url: string, fields: FieldSet, authorised: boolean) => {
    // Recorded before an answer is looked up, so a request too many still shows in sent even when
    // the script has run out.
    sent.push({ url, fields: fieldEntries(fields), authorised });
    // shift takes the answers in request order and shortens the array passed in. Two requests in
    // flight therefore get the first and second entries, whichever of them is settled first.
    const next = answers.shift();
    if (!next) throw new Error('no answer scripted');
    // An Error in the script stands for a request that failed on the way and becomes a rejection.
    // A response resolves at once, and a promise is passed on still pending, so the test decides
    // when it settles.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  // Both methods share one queue and differ only in the authorised flag they record. That flag is
  // how a test tells a request made with the token from a plain one.
  const http: HttpService = {
    postMethod: (fields, url) => answer(url, fields, false),
    postMethodWithAuthorization: (fields, url) => answer(url, fields, true),
  };
  const values = new Map(Object.entries(stored));
  const store = {
    get: (key: string) => values.get(key),
    // A value that is not text reads as undefined here, so a stored boolean such as
    // user_registered cannot pass for a string.
    getText: (key: string) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    put: (key: string, value: StoreValue) => void values.set(key, value),
  };
  const navigator = new Navigator(Screens.Login);
  // One clock serves both the controller and the overlays, and it moves only when a test adds to
  // now. Countdowns can therefore be checked to the second without waiting.
  const clock = { now: 1_000_000 };
  // This setTimeout never runs its callback, so a message bar cannot time out in the middle of a
  // test; a bar that is gone was removed by some other step.
  const overlays = new Overlays({ setTimeout: () => 0, now: () => clock.now });
  // the account signed in: its values under "<key>@<number>"; a sign-in resolves when the test says
  const accounts = { current: undefined as string | undefined, switching: undefined as Promise<void> | undefined };
  const account = {
    signedIn: async (phone: string) => {
      // With switching left undefined this await goes on almost at once. A test that sets a
      // pending promise there holds the sign-in at this point, before current changes.
      await accounts.switching;
      accounts.current = phone;
    },
    // Account values share the map with the plain store but carry the number in their key, so a
    // check on "token" or "phone" reads the plain store's entry and not an account's.
    put: (key: string, value: StoreValue) => void values.set(`${key}@${accounts.current}`, value),
  };
  // http is given as a function and not as the object, which lets a test swap the service between
  // two calls.
  const controller = new RegisterController({ http: () => http, store, navigator, overlays, account, now: () => clock.now });
  // screens and bar are functions because they must read the state at the moment of the check; a
  // plain value would freeze what was true when the harness was built.
  return { controller, sent, values, navigator, overlays, clock, accounts, screens: () => navigator.stack.map((r) => r.screen), bar: () => overlays.messageBar };
}

/** An answer that arrives when the test says. */
function later() {
  let arrive!: (answer: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((resolve) => (arrive = resolve));
  return { promise, arrive };
}

/**
 * Despite its name this wraps any answer that arrived, error statuses included: ok({ error: 'x' },
 * 401) is a 401. Failures without an answer are scripted as Error objects instead.
 */
const ok = (data: unknown, statusCode = 200): ApiResponse => ({ statusCode, data });
/**
 * extra is spread last, so it replaces the defaults: item('s2', { counter: 3.5 }) keeps the other
 * fields and changes only the counter.
 */
const item = (id: string, extra: object = {}) => ({ file_id: id, pic_url: `http://x/${id}.png`, keywords_list: ['a'], is_free: false, language: 'fa', counter: 1, ...extra });
/**
 * The merge is shallow. Passing tags replaces the whole tags object, so a test must list the four
 * categories it wants, and passing undefined for a key blanks that key.
 */
const okAnswer = (over: object = {}) => ({
  status: 'ok',
  token_status: 'valid',
  free_psd: [item('f1', { is_free: true })],
  tags: { Reel: [item('r1'), item('r2')], squarePost: [item('s1')], story: [item('st1')], verticalPost: [item('v1')] },
  ...over,
});

// Keeps the log out of the test output while still recording the calls, which the Version tests
// compare.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Version', () => {
  it('an ok answer sets the token status and fills the five home lists in order', async () => {
    const h = harness([ok(okAnswer())]);
    expect(await h.controller.Version()).toBe('ok');
    const c = h.controller;
    // Only the end of the address is matched, so the test does not depend on the host in front of
    // it.
    expect(h.sent).toEqual([{ url: expect.stringMatching(/psd\/v1\/$/), fields: [['version', '1.0.2']], authorised: true }]);
    expect(c.tokenStatus).toBe('valid');
    expect([c.homeFreeItems, c.homeReelItems, c.homeSquarePostItems, c.homeStoryItems, c.homeVerticalPostItems].map((l) => l.map((b) => b.file_id))).toEqual([
      ['f1'], ['r1', 'r2'], ['s1'], ['st1'], ['v1'],
    ]);
    expect(c.homeFreeItems[0].is_free).toBe(true);
    expect(c.isHomeLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith('tokenStatus: valid');
  });

  // Empty arrays are a valid answer and not a failure: the result is 'ok' and loading ends, unlike
  // the missing keys tested further down.
  it('all arrays empty: empty lists and no loading', async () => {
    const h = harness([ok(okAnswer({ free_psd: [], tags: { Reel: [], squarePost: [], story: [], verticalPost: [] } }))]);
    expect(await h.controller.Version()).toBe('ok');
    expect(h.controller.homeReelItems.length + h.controller.homeFreeItems.length).toBe(0);
    expect(h.controller.isHomeLoading).toBe(false);
  });

  // This outcome is neither a success nor a failure. The token status stays at its empty start
  // value and isHomeLoading stays true, since no lists came to replace the placeholders.
  it('update_required shows the sheet that cannot be dismissed, and leaves the token status empty', async () => {
    const h = harness([ok({ status: 'update_required', message: 'نسخه جدید' })]);
    expect(await h.controller.Version()).toBe('update_required');
    expect(h.overlays.open).toMatchObject([{ name: UPDATE_SHEET, props: { message: 'نسخه جدید' }, options: { dismissable: false } }]);
    expect(h.controller.tokenStatus).toBe('');
    expect(h.controller.isHomeLoading).toBe(true);
    expect(console.log).toHaveBeenCalledWith('update needed');
  });

  // The 500 case carries a complete ok body on purpose: it shows that the status code alone is
  // enough to fail the check.
  it.each([
    ['status 401', ok({ error: 'x' }, 401)],
    ['status 500', ok(okAnswer(), 500)],
    ['transport failure', new Error('offline')],
    ['a body that is not an object', ok('<html>')],
    ['an unknown status', ok({ status: 'maintenance' })],
    ['update_required without a message', ok({ status: 'update_required' })],
  ])('%s: failed, the lists shown stay, token status unchanged, no sheet, no placeholders', async (_name, answer) => {
    // The first answer fills the lists and sets the token status, so there is something to lose
    // when the second one, the case under test, fails.
    const h = harness([ok(okAnswer()), answer]);
    await h.controller.Version();
    expect(h.controller.homeCheckFailed).toBe(false);
    // Left without await so the next lines can look at the state while the check is still running:
    // loading is true, yet r1 and r2 remain on show.
    const check = h.controller.Version();
    // while the check runs the lists shown stay in place
    expect(h.controller.homeReelItems.map((b) => b.file_id)).toEqual(['r1', 'r2']);
    expect(h.controller.isHomeLoading).toBe(true);
    expect(await check).toBe('failed');
    expect(h.controller.homeReelItems.map((b) => b.file_id)).toEqual(['r1', 'r2']);
    expect(h.controller.homeFreeItems.length).toBe(1);
    expect(h.controller.tokenStatus).toBe('valid');
    expect(h.controller.isHomeLoading).toBe(false);
    expect(h.controller.homeCheckFailed).toBe(true);
    expect(h.overlays.open).toEqual([]);
  });

  it('a check that succeeds after a failed one replaces the lists and clears the failure', async () => {
    // The failure comes first here, so homeCheckFailed has to go from true back to false. The
    // second answer has one reel and no stories, which shows that lists are replaced and not added
    // to.
    const h = harness([new Error('offline'), ok(okAnswer({ tags: { Reel: [item('r9')], squarePost: [], story: [], verticalPost: [] } }))]);
    expect(await h.controller.Version()).toBe('failed');
    expect(h.controller.homeCheckFailed).toBe(true);
    expect(await h.controller.Version()).toBe('ok');
    expect(h.controller.homeCheckFailed).toBe(false);
    expect(h.controller.homeReelItems.map((b) => b.file_id)).toEqual(['r9']);
    expect(h.controller.homeStoryItems.length).toBe(0);
  });

  // Each row gives a name, the keys changed in the second answer, the token status expected after
  // it and the expected list lengths. The lengths 1, 2, 1, 1, 1 are those of the first answer:
  // free, Reel, squarePost, story, verticalPost. In the squarePost row the new Reel list is valid
  // with one item, yet the length expected is still 2, so no list may be filled before the rest
  // have been read.
  it.each([
    ['no token_status', { token_status: undefined }, '', []],
    ['no tags: the token status is kept, no list changes', { tags: undefined }, 'valid', [1, 2, 1, 1, 1]],
    ['a bad item in squarePost: no list changes', { tags: { Reel: [item('r1')], squarePost: [item('s1'), item('s2', { counter: 3.5 })], story: [item('st1')], verticalPost: [] } }, 'valid', [1, 2, 1, 1, 1]],
    ['no free_psd', { free_psd: undefined }, 'valid', [1, 2, 1, 1, 1]],
    ['an element that is not an object', { free_psd: ['f1'] }, 'valid', [1, 2, 1, 1, 1]],
  ])('missing or bad keys (%s) fail the check; the lists of the check before stay whole', async (_name, over, status, counts) => {
    // The first answer has an empty token status, so finding 'valid' afterwards proves that it
    // came from the second answer, although that answer failed on its lists.
    const h = harness([ok(okAnswer({ token_status: '' })), ok(okAnswer(over))]);
    await h.controller.Version();
    expect(await h.controller.Version()).toBe('failed');
    const c = h.controller;
    expect(c.tokenStatus).toBe(status);
    // The row without token_status gives an empty counts array, which skips this comparison; its
    // lists are not checked.
    if (counts.length) expect([c.homeFreeItems, c.homeReelItems, c.homeSquarePostItems, c.homeStoryItems, c.homeVerticalPostItems].map((l) => l.length)).toEqual(counts);
    expect(c.isHomeLoading).toBe(false);
    expect(c.homeCheckFailed).toBe(true);
  });
});

describe('PhoneVerify and the send button', () => {
  // The same number in three digit sets must give the same request and the same stored value, so
  // the two checks on '09123456789' hold for each row.
  it.each([
    ['Persian', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic', '٠٩١٢٣٤٥٦٧٨٩'],
    ['Latin', '09123456789'],
  ])('11 %s digits are sent and stored in Latin digits; the code page is pushed', async (_set, typed) => {
    const h = harness([ok({ message: 'OTP sent' })]);
    h.controller.phoneInput.set(typed);
    const blur = vi.fn();
    pressSendCode(h.controller, blur);
    // Checked right after the press, with no await between, because loading must already be on
    // before the answer comes; this is what the double tap test below depends on.
    expect(h.controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]));
    expect(h.sent).toEqual([{ url: expect.stringMatching(/otp\/send-otp\/$/), fields: [['phone', '09123456789']], authorised: false }]);
    expect(h.values.get('phone')).toBe('09123456789');
    expect(h.controller.isLoading).toBe(false);
    expect(blur).toHaveBeenCalled();
  });

  // Only the length decides whether a request goes out, so eleven letters are sent as readily as
  // eleven digits. Calling set on the input goes round the limit that the screen's field applies,
  // which is how twelve characters can get here.
  it.each([
    ['10 characters', '0912345678', false],
    ['12 characters cannot be typed, but would not pass', '091234567890', false],
    ['11 letters pass the length test', 'abcdefghijk', true],
  ])('%s', (_name, text, sends) => {
    const h = harness([ok({ message: 'OTP sent' })]);
    h.controller.phoneInput.set(text);
    pressSendCode(h.controller, () => undefined);
    expect(h.sent.length).toBe(sends ? 1 : 0);
    expect(h.controller.isLoading).toBe(sends);
  });

  // The last column says whether the bar offers another try. It is true only for the two
  // TransportError rows, where no answer came; the rows with an answer from the backend show a
  // message without a button.
  it.each([
    ['another message', ok({ message: 'Pending' }), REQUEST_FAILED_TEXT, false],
    ['a body that is not JSON', ok('oops', 502), REQUEST_FAILED_TEXT, false],
    ['an invalid number', ok({ error: 'Invalid phone number' }, 400), INVALID_PHONE_TEXT, false],
    ['the daily cap', ok({ error: 'Daily OTP limit reached', retry_after: 86_400 }, 429), DAILY_CAP_TEXT, false],
    ['too many requests from this address', ok({ error: 'Too many requests', retry_after: 120 }, 429), tooManyRequestsText(120), false],
    ['no connection', new TransportError('network', 'Failed to fetch'), TransportTexts.network, true],
    ['no answer in time', new TransportError('timeout', 'no answer'), TransportTexts.timeout, true],
  ])('%s: loading ends with its own message; nothing stored, nothing pushed', async (_name, answer, text, retry) => {
    // The second answer is used only by the rows that retry; in the others it stays in the queue.
    const h = harness([answer, ok({ message: 'OTP sent' })]);
    h.controller.phoneInput.set('09123456789');
    // Loading is switched on by hand because PhoneVerify is called directly and not through the
    // button; otherwise the check that it ends could pass without anything having been cleared.
    h.controller.setLoading(true);
    await h.controller.PhoneVerify();
    expect(h.controller.isLoading).toBe(false);
    expect(h.bar()).toMatchObject({ owner: 'register', text });
    expect(h.values.has('phone')).toBe(false);
    expect(h.screens()).toEqual([Screens.Login]);
    // a request that got no answer offers to try again, which sends it again
    expect(h.bar()?.action?.label).toBe(retry ? 'تلاش دوباره' : undefined);
    if (!retry) return;
    // Presses the bar's button as the user would. The request goes out again, takes the second
    // answer and opens the code screen, which makes two requests in total.
    h.overlays.actOnMessageBar(h.bar()!.id);
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]));
    expect(h.sent).toHaveLength(2);
  });

  // This 429 is treated almost like a success, since a code sent earlier is still good: the number
  // is stored and the code screen opens. The countdown starts from retry_after, 45, and not from
  // the usual 60.
  it('a resend inside the wait says how many seconds; the code of a moment ago still opens the code screen', async () => {
    const h = harness([ok({ error: 'OTP already sent', retry_after: 45 }, 429)]);
    h.controller.phoneInput.set('09123456789');
    await h.controller.PhoneVerify();
    expect(h.bar()).toMatchObject({ text: resendWaitText(45) });
    expect(h.bar()?.text).toContain('۴۵ ثانیه');
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
    expect(h.values.get('phone')).toBe('09123456789');
    expect(h.controller.resendSecondsLeft()).toBe(45);
  });

  it('a double tap sends one request and opens the code screen once', async () => {
    const answer = later();
    // A second answer is scripted although it should go unused: a second request would then
    // succeed and show up as a length of 2 in sent.
    const h = harness([answer.promise, ok({ message: 'OTP sent' })]);
    h.controller.phoneInput.set('09123456789');
    pressSendCode(h.controller, () => undefined);
    pressSendCode(h.controller, () => undefined);
    answer.arrive(ok({ message: 'OTP sent' }));
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]));
    expect(h.sent).toHaveLength(1);
    expect(h.bar()).toBeUndefined();
    expect(h.controller.resendSecondsLeft()).toBe(60);
  });
});

describe('ResendCode', () => {
  it('waits out the countdown, then sends a new code to the stored number, empties the field and counts down again', async () => {
    const h = harness([ok({ message: 'OTP sent' }), ok({ message: 'OTP sent' })]);
    h.controller.phoneInput.set('09123456789');
    await h.controller.PhoneVerify();
    // The field is changed after the first code was sent, to show that a resend goes to the stored
    // number and not to whatever the field now holds.
    h.controller.phoneInput.set('09990000000');
    h.controller.codeInput.set('12');
    // The wait is 60 seconds. After 59,001 ms there are 999 ms left, which is rounded up to 1, so
    // the resend below must send nothing and sent keeps its length of 1. The extra 1,000 ms then
    // takes the clock past the end.
    h.clock.now += 59_001;
    expect(h.controller.resendSecondsLeft()).toBe(1);
    await h.controller.ResendCode();
    expect(h.sent).toHaveLength(1);
    h.clock.now += 1_000;
    const resend = h.controller.ResendCode();
    expect(h.controller.isResending).toBe(true);
    // A second press while the first resend is in flight. Two answers are scripted in all, one for
    // the first code and one for the resend, and sent must end with just those two requests.
    void h.controller.ResendCode();
    await resend;
    expect(h.sent.map((s) => s.fields)).toEqual([[['phone', '09123456789']], [['phone', '09123456789']]]);
    expect(h.controller.isResending).toBe(false);
    expect(h.controller.codeInput.text).toBe('');
    expect(h.bar()).toMatchObject({ text: CODE_RESENT_TEXT });
    expect(h.controller.resendSecondsLeft()).toBe(60);
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
  });

  // The number comes from the store and this controller has sent no code yet, so no countdown
  // blocks the first resend. The answer sets one of 30 seconds, and the code screen already open
  // is not pushed again.
  it("the backend's retry_after sets the countdown", async () => {
    const h = harness([ok({ error: 'OTP already sent', retry_after: 30 }, 429)], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    await h.controller.ResendCode();
    expect(h.controller.resendSecondsLeft()).toBe(30);
    expect(h.bar()?.text).toBe(resendWaitText(30));
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
  });
});

describe('RegisterUser', () => {
  // isRegistered is typed unknown so that a row can pass the text 'true' as well as a real
  // boolean.
  const signedIn = (isRegistered: unknown) => ok({ message: 'Authenticated', token: 'tok', is_registered: isRegistered });
  // Puts the user on the code screen with a stored number and a typed code, then presses sign-in.
  // It returns while the request is still in flight, so a test can change more state before the
  // answer is handled.
  const start = (answer: ApiResponse | Error) => {
    const h = harness([answer], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    pressSignIn(h.controller, () => undefined);
    return h;
  };

  it('sends the stored number and the code, in that order', async () => {
    const h = start(signedIn(true));
    await vi.waitFor(() => expect(h.controller.isLoading).toBe(false));
    expect(h.sent[0]).toEqual({ url: expect.stringMatching(/otp\/verify-otp\/$/), fields: [['phone', '09123456789'], ['otp', '1234']], authorised: false });
  });

  // Only the boolean true counts as registered. In the other two rows user_registered is not
  // stored at all, as undefined and not false is expected, and the user goes to the profile form
  // with the token already kept.
  it.each([
    ['registered (boolean true): home', true, Screens.homePage, true],
    ['not registered: the profile form', false, Screens.Registerformpage, undefined],
    ['"true" as text does not count as registered', 'true', Screens.Registerformpage, undefined],
  ])('%s', async (_name, isRegistered, screen, registered) => {
    const h = start(signedIn(isRegistered));
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage, screen]));
    expect(h.values.get('token')).toBe('tok');
    expect(h.values.get('user_registered')).toBe(registered);
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.codeInput.text).toBe('1234');
  });

  it('"Invalid OTP": the message, the code kept, the screen stays', async () => {
    const h = start(ok({ error: 'Invalid OTP' }, 400));
    await vi.waitFor(() => expect(h.controller.isLoading).toBe(false));
    expect(h.bar()).toMatchObject({ owner: 'register', text: INVALID_OTP_TEXT });
    expect(h.controller.codeInput.text).toBe('1234');
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
    expect(h.values.has('token')).toBe(false);
  });

  it('"OTP expired": the message, a fresh sign-in screen alone, the code emptied', async () => {
    const h = start(ok({ error: 'OTP expired' }, 400));
    // Set after the press and before the answer is handled, so the checks below can show that
    // expiry empties the code but leaves the number for the next request.
    h.controller.phoneInput.set('09123456789');
    await vi.waitFor(() => expect(h.controller.isLoading).toBe(false));
    expect(h.bar()).toMatchObject({ text: OTP_EXPIRED_TEXT });
    expect(h.screens()).toEqual([Screens.Login]);
    expect(h.controller.codeInput.text).toBe('');
    expect(h.controller.phoneInput.text).toBe('09123456789');
  });

  // The error text is the same as in the test above; the reason field alone changes the outcome. A
  // fresh sign-in screen would not help here, so the stack stays as it was.
  it('"OTP expired" for the day\'s wrong codes: its own message, and the user stays on the code screen', async () => {
    const h = start(ok({ error: 'OTP expired', reason: 'daily_cap', retry_after: 3600 }, 400));
    await vi.waitFor(() => expect(h.controller.isLoading).toBe(false));
    expect(h.bar()).toMatchObject({ owner: 'register', text: WRONG_CODES_CAP_TEXT });
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
  });

  // A 200 is not enough to sign in: the message must be 'Authenticated' and a token must be
  // present. The second row has is_registered true but no token, and it still stores nothing and
  // moves nowhere.
  it.each([
    ['200 with another message', ok({ message: 'Pending' }), REQUEST_FAILED_TEXT],
    ['200 without a token', ok({ message: 'Authenticated', is_registered: true }), REQUEST_FAILED_TEXT],
    ['400 with an unknown error', ok({ error: 'Bad request' }, 400), REQUEST_FAILED_TEXT],
    ['429', ok({ error: 'Too many requests', retry_after: 300 }, 429), tooManyRequestsText(300)],
    ['no connection', new TransportError('network', 'Failed to fetch'), TransportTexts.network],
  ])('%s: loading ends with its message, nothing stored', async (_name, answer, text) => {
    const h = start(answer);
    await vi.waitFor(() => expect(h.controller.isLoading).toBe(false));
    expect(h.bar()).toMatchObject({ text });
    expect(h.values.has('token')).toBe(false);
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
  });

  it('a double tap verifies once; once verified, the button goes on without asking again', async () => {
    const answer = later();
    const h = harness([answer.promise], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    // an earlier wrong code's bar is dropped once sign-in succeeds
    h.overlays.showMessageBar('register', 'کد وارد شده صحیح نمی‌باشد. دوباره تلاش کنید!');
    pressSignIn(h.controller, () => undefined);
    pressSignIn(h.controller, () => undefined);
    answer.arrive(signedIn(false));
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage, Screens.Registerformpage]));
    expect(h.bar()).toBeUndefined();
    // back from the profile form, "ورود" again with the used code in the field
    h.navigator.pop();
    // The code was used up by the first sign-in and no answer is left in the script. The profile
    // form must therefore open from what the controller remembers, which is why the next line
    // checks the screens without waiting.
    pressSignIn(h.controller, () => undefined);
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage, Screens.Registerformpage]);
    expect(h.sent).toHaveLength(1);
    expect(h.controller.isLoading).toBe(false);
    expect(h.values.get('token')).toBe('tok');
  });

  it("the number's own data is taken up before any screen of the account shows", async () => {
    const switched = later();
    const h = harness([signedIn(true)], { phone: '09123456789' });
    // Holds the harness's signedIn call open until the test releases it, as if the switch to the
    // number's own data took time.
    h.accounts.switching = switched.promise.then(() => undefined);
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    pressSignIn(h.controller, () => undefined);
    await vi.waitFor(() => expect(h.values.get('token')).toBe('tok'));
    // Lets the promise steps already queued run to their end. Without this pause the next check
    // could pass merely because a push made too early had not happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
    switched.arrive(ok({}));
    await vi.waitFor(() => expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage, Screens.homePage]));
    expect(h.accounts.current).toBe('09123456789');
  });

  it('after a sign-out the forms are empty and a code verified before signs nobody in: the same number is asked for a code again', async () => {
    // within the backend's wait the number's code of a moment ago stands: the code screen takes it
    const h = harness([signedIn(false), ok({ error: 'OTP already sent', retry_after: 40 }, 429), ok({ error: 'Invalid OTP' }, 400)], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    h.controller.pageNameInput.set('shop');
    pressSignIn(h.controller, () => undefined);
    await vi.waitFor(() => expect(h.screens()).toContain(Screens.Registerformpage));
    // signedOut clears the controller's forms and its memory of the verified code; the move back
    // to the sign-in screen is made by the test itself on the next line.
    h.controller.signedOut();
    h.navigator.replaceAll(Screens.Login);
    expect([h.controller.phoneInput.text, h.controller.codeInput.text, h.controller.pageNameInput.text]).toEqual(['', '', '']);
    h.controller.phoneInput.set('09123456789');
    await h.controller.PhoneVerify();
    h.controller.codeInput.set('1234');
    pressSignIn(h.controller, () => undefined);
    // A third request proves that the code was checked again. Had the earlier verification been
    // remembered, the press would have opened the profile form with only two requests sent.
    await vi.waitFor(() => expect(h.sent).toHaveLength(3));
    expect(h.sent[2].url).toMatch(/otp\/verify-otp\/$/);
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
  });

  it('a verified answer after the user left the code screen keeps the token but takes the user nowhere', async () => {
    const answer = later();
    const h = harness([answer.promise], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    pressSignIn(h.controller, () => undefined);
    // The user leaves while the answer is still pending. The token is stored when it arrives, but
    // home must not open over the sign-in screen.
    h.navigator.replaceAll(Screens.Login);
    answer.arrive(signedIn(true));
    await vi.waitFor(() => expect(h.values.get('token')).toBe('tok'));
    expect(h.screens()).toEqual([Screens.Login]);
    expect(h.controller.isLoading).toBe(false);
  });

  it('an answer about an earlier code arrives late: it changes nothing', async () => {
    const first = later();
    const h = harness([first.promise, ok({ message: 'OTP sent' })], { phone: '09123456789' });
    h.navigator.push(Screens.Entercodepage);
    h.controller.codeInput.set('1234');
    pressSignIn(h.controller, () => undefined);
    // meanwhile a new code is sent (edit number, the same number again)
    h.controller.phoneInput.set('09123456789');
    // Sending a new code makes the pending verification out of date. Acted upon, its 'OTP expired'
    // would empty the code and return the user to sign-in, although the new code is good.
    await h.controller.PhoneVerify();
    first.arrive(ok({ error: 'OTP expired' }, 400));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.screens()).toEqual([Screens.Login, Screens.Entercodepage]);
    expect(h.controller.codeInput.text).toBe('1234');
    expect(h.bar()).toBeUndefined();
  });

  it('a code of 3 characters only closes the keyboard', () => {
    // The script is empty, so a request made by mistake would be recorded in sent and then throw.
    const h = harness([]);
    h.controller.codeInput.set('123');
    const blur = vi.fn();
    pressSignIn(h.controller, blur);
    expect(blur).toHaveBeenCalled();
    expect(h.sent).toEqual([]);
    expect(h.controller.isLoading).toBe(false);
  });
});

describe('GetUserData', () => {
  it.each([
    ['an ok answer', ok({ message: 'User updated' })],
    ['an error status is not looked at', ok({ error: 'Invalid token' }, 401)],
  ])('%s: sends the three answers with the token, registers and goes home', async (_name, answer) => {
    const h = harness([answer]);
    // Two spaces are sent as they are: the page name is neither trimmed nor refused.
    h.controller.pageNameInput.set('  ');
    h.controller.fieldOfWorkInput.set('گرافیک');
    h.controller.howDidYouFindUsInput.set('تلگرام');
    h.controller.setLoading(true);
    await h.controller.GetUserData();
    expect(h.sent).toEqual([
      { url: expect.stringMatching(/api\/update_user\/$/), fields: [['page_name', '  '], ['field_of_work', 'گرافیک'], ['how_did_you_find_us', 'تلگرام']], authorised: true },
    ]);
    expect(h.values.get('user_registered')).toBe(true);
    expect(h.screens()).toEqual([Screens.homePage]);
    expect(h.controller.isLoading).toBe(false);
  });

  // Here no answer came at all, which is what separates this from the 401 above: user_registered
  // is not written, and the form stays open for another try.
  it('a transport failure: not registered, the form stays, loading ends with the connection message', async () => {
    const h = harness([new TransportError('network', 'Failed to fetch')]);
    h.navigator.push(Screens.Registerformpage);
    h.controller.setLoading(true);
    await h.controller.GetUserData();
    expect(h.values.has('user_registered')).toBe(false);
    expect(h.screens()).toEqual([Screens.Login, Screens.Registerformpage]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.bar()).toMatchObject({ text: TransportTexts.network });
  });

  it('a double tap sends the form once and builds home once', async () => {
    const answer = later();
    const h = harness([answer.promise]);
    h.navigator.push(Screens.Registerformpage);
    // The spy still calls the real method. Counting is needed because a second replaceAll with
    // home would leave the same one-screen stack, so the stack alone could not show it.
    const replaced = vi.spyOn(h.navigator, 'replaceAll');
    const first = h.controller.GetUserData();
    void h.controller.GetUserData();
    answer.arrive(ok({ message: 'User updated' }));
    await first;
    expect(h.sent).toHaveLength(1);
    expect(h.screens()).toEqual([Screens.homePage]);
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});

/**
 * The paging fields are text, and 30 is the page size the paging tests count on: a page of 30 is
 * full, a shorter one is the last.
 */
const FIRST_PAGE = [['page', '1'], ['page_size', '30']] as const;
/**
 * Numbers start at 1, so items('a', 30) gives a1 to a30 and pages with different prefixes can be
 * told apart once joined.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i + 1}`, { tag: 'story' }));

describe('catalogue queries', () => {
  // as const keeps the method and list names as exact literals, which lets the test index the
  // controller with them and still type-check.
  it.each([
    ['SeeMoreSquarePost', 'psd/search/by-tag/', [['tag_name', 'squarePost'], ...FIRST_PAGE], 'seeMoreSquarePostItems', Screens.seeAllSquarePost],
    ['SeeMoreVerticalPost', 'psd/search/by-tag/', [['tag_name', 'verticalPost'], ...FIRST_PAGE], 'seeMoreVerticalPostItems', Screens.seeAllVerticalPost],
    ['SeeMoreReel', 'psd/search/by-tag/', [['tag_name', 'Reel'], ...FIRST_PAGE], 'seeMoreReelItems', Screens.seeAllReels],
    ['SeeMoreStory', 'psd/search/by-tag/', [['tag_name', 'story'], ...FIRST_PAGE], 'seeMoreStoryItems', Screens.seeAllStory],
    ['SeeMoreFreeFile', 'psd/search/free/', FIRST_PAGE, 'seeMoreFreeItems', Screens.Seeallfree],
  ] as const)('%s: plain request to %s with %j, fills %s and opens %s once', async (query, path, fields, list, screen) => {
    const answer = ok([item('a', { tag: 'story' }), item('b', { tag: 'Reel' })]);
    const h = harness([answer, answer], { token: 'tok' });
    h.navigator.replaceAll(Screens.homePage);
    // The same query twice at once sends two requests, unlike the sign-in buttons, but the list
    // must hold a and b once and the screen must open once. Item b carries another tag and is
    // still kept: the list is not filtered by tag.
    await Promise.all([h.controller[query](), h.controller[query]()]);
    expect(h.sent).toHaveLength(2);
    expect(h.sent[0]).toEqual({ url: expect.stringMatching(new RegExp(`/${path}$`)), fields, authorised: false });
    expect(h.controller[list].map((r) => r.file_id)).toEqual(['a', 'b']);
    expect(h.screens()).toEqual([Screens.homePage, screen]);
    expect(h.controller.isLoading).toBe(false);
  });

  // The second column is run while the answer is pending. In both rows the query returns false,
  // meaning that no screen was opened, yet the list is filled and loading ends.
  it.each([
    ['the user opened a template meanwhile: the list is filled, nothing opens over the editor', (h: Harness) => h.navigator.push(Screens.EditorScreen), [Screens.homePage, Screens.EditorScreen]],
    ['the user left home for the sign-in screen: nothing opens', (h: Harness) => h.navigator.replaceAll(Screens.Login), [Screens.Login]],
  ])('a late answer, %s', async (_name, meanwhile, stack) => {
    const late = deferred();
    const h = harness([late.promise]);
    h.navigator.replaceAll(Screens.homePage);
    const query = h.controller.SeeMoreStory();
    meanwhile(h);
    late.resolve(ok([item('a')]));
    expect(await query).toBe(false);
    expect(h.screens()).toEqual(stack);
    expect(h.controller.seeMoreStoryItems.map((r) => r.file_id)).toEqual(['a']);
    expect(h.controller.isLoading).toBe(false);
  });

  it('a late failure over another screen ends the loading without a message there', async () => {
    const late = deferred();
    const h = harness([late.promise]);
    h.navigator.replaceAll(Screens.homePage);
    const query = h.controller.SeeMoreReel();
    // The failure belongs to home, and the editor is now on top, so the message is dropped;
    // loading must still end.
    h.navigator.push(Screens.EditorScreen);
    late.reject(new Error('offline'));
    expect(await query).toBe(false);
    expect(h.controller.isLoading).toBe(false);
    expect(h.bar()).toBeUndefined();
  });

  // order holds the positions in which the answers are released: 0 is the story query, 1 the reel
  // query. The reel query was asked last, so it must win in both rows, giving false and true.
  it.each([
    ['the earlier answer arrives first', [0, 1]],
    ['the later answer arrives first', [1, 0]],
  ])('two see-alls of different categories in flight: only the later one opens its screen (%s)', async (_name, order) => {
    const answers = [deferred(), deferred()];
    const h = harness(answers.map((d) => d.promise));
    h.navigator.replaceAll(Screens.homePage);
    const queries = [h.controller.SeeMoreStory(), h.controller.SeeMoreReel()];
    for (const i of order) {
      answers[i].resolve(ok([item(`x${i}`)]));
      // Gives the first answer a turn to be handled before the second one is released.
      await Promise.resolve();
    }
    expect(await Promise.all(queries)).toEqual([false, true]);
    expect(h.screens()).toEqual([Screens.homePage, Screens.seeAllReels]);
    expect(h.controller.isLoading).toBe(false);
  });

  // A lower-case 'reel' is kept as it came, and an is_free of null is read as undefined.
  it('the free list keeps each tag as sent; the category lists keep is_free', async () => {
    const h = harness([ok([item('a', { tag: 'reel' })]), ok([item('b', { is_free: null })])]);
    await h.controller.SeeMoreFreeFile();
    await h.controller.SeeMoreReel();
    expect(h.controller.seeMoreFreeItems[0].tag).toBe('reel');
    expect(h.controller.seeMoreReelItems[0].is_free).toBeUndefined();
  });

  // The last column is how many elements remain in the list. Elements are added as they are read,
  // so a bad second element leaves the first in place, unlike the home check, where one bad item
  // leaves the lists untouched.
  it.each([
    ['a transport failure', new Error('offline'), 0],
    ['an answer that is not a list', ok({ error: 'Internal server error' }, 500), 0],
    ['a bad element after a good one', ok([item('a'), item('b', { pic_url: 5 })]), 1],
    ['an element that is not an object', ok([item('a'), 'b']), 1],
  ])('%s: no screen, loading ends, the home bar says the list was not read', async (_name, answer, kept) => {
    const h = harness([answer]);
    h.navigator.replaceAll(Screens.homePage);
    expect(await h.controller.SeeMoreStory()).toBe(false);
    expect(h.controller.seeMoreStoryItems.length).toBe(kept);
    expect(h.screens()).toEqual([Screens.homePage]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.bar()).toMatchObject({ owner: 'home', text: CATALOGUE_FAILED_TEXT });
  });
});

describe('paged see-all lists', () => {
  it('asks for the next pages while they come full, appends them, and stops after a short one', async () => {
    // Two full pages of 30 and one of 4. The short page marks the end, so done turns true after
    // the third answer and the list holds 64 items.
    const h = harness([ok(items('a', 30)), ok(items('b', 30)), ok(items('c', 4))]);
    await h.controller.SeeMoreStory();
    expect(h.controller.paging.seeMoreStoryItems.done).toBe(false);
    expect(await h.controller.SeeMoreNextPage('SeeMoreStory')).toBe(true);
    expect(await h.controller.SeeMoreNextPage('SeeMoreStory')).toBe(true);
    expect(h.sent.slice(1).map((s) => s.fields)).toEqual([
      [['tag_name', 'story'], ['page', '2'], ['page_size', '30']],
      [['tag_name', 'story'], ['page', '3'], ['page_size', '30']],
    ]);
    expect(h.controller.seeMoreStoryItems.map((r) => r.file_id)).toEqual([...items('a', 30), ...items('b', 30), ...items('c', 4)].map((i) => i.file_id));
    expect(h.controller.paging.seeMoreStoryItems.done).toBe(true);
    // nothing more is asked once the last page has come
    expect(await h.controller.SeeMoreNextPage('SeeMoreStory')).toBe(false);
    expect(h.sent).toHaveLength(3);
  });

  it('a failed page keeps the list, says so, and can be asked again; one page at a time', async () => {
    // The failed request must not move the page count on for good or close the list; the third
    // answer is what the repeated request gets.
    const h = harness([ok(items('a', 30)), new Error('offline'), ok(items('b', 2))]);
    await h.controller.SeeMoreFreeFile();
    expect(await h.controller.SeeMoreNextPage('SeeMoreFreeFile')).toBe(false);
    expect(h.controller.seeMoreFreeItems).toHaveLength(30);
    expect(h.controller.paging.seeMoreFreeItems.failed).toBe(true);
    expect(h.bar()).toMatchObject({ owner: 'home', text: CATALOGUE_FAILED_TEXT });
    // Both calls start together. The second finds a page already on its way and returns false
    // without a request, so the list grows by 2 to 32 and not by more.
    const [first, second] = await Promise.all([h.controller.SeeMoreNextPage('SeeMoreFreeFile'), h.controller.SeeMoreNextPage('SeeMoreFreeFile')]);
    expect([first, second]).toEqual([true, false]);
    expect(h.controller.seeMoreFreeItems).toHaveLength(32);
  });

  it('drops a next page that arrives after the list was asked for anew', async () => {
    let release!: (a: ApiResponse) => void;
    const late = new Promise<ApiResponse>((r) => (release = r));
    const h = harness([ok(items('a', 30)), ok([])]);
    await h.controller.SeeMoreReel();
    // Bracket access reaches deps where a plain property access would be refused by the type
    // checker if the member is private.
    const http = h.controller['deps'].http();
    const original = http.postMethod;
    // Only the next-page request gets the pending promise. The service is put back two lines down,
    // so the fresh query after it takes its answer from the script as usual.
    h.controller['deps'].http = () => ({ ...http, postMethod: () => late });
    const next = h.controller.SeeMoreNextPage('SeeMoreReel');
    h.controller['deps'].http = () => ({ ...http, postMethod: original });
    await h.controller.SeeMoreReel();
    // The old page arrives last, after the fresh query has returned an empty list. Adding it would
    // put 30 items of the former list into the new one, so it must be dropped.
    release(ok(items('old', 30)));
    expect(await next).toBe(false);
    expect(h.controller.seeMoreReelItems.map((r) => r.file_id)).toEqual([]);
  });
});
