// Sign-in as people really go at it: pasted numbers and codes, double taps, the resend wait, lost
// connections, the profile form's list sheets on a small screen, and a start that has to be retried.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, openApp, screenshot, systemBack } from './browser';
import { barText, codeFor, fieldOf, newPhone, screens, stored, toPersianDigits, topScreen, typeInto, waitUntil } from './journeys';
import { startServer, type RunningServer } from '@pelora/server/app';

/**
 * The keys also go into the screenshot names, so renaming one renames its pictures.
 */
const SIZES = { tall: { width: 411, height: 914 }, small: { width: 360, height: 640 } } as const;
type Size = keyof typeof SIZES;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function phoneAt(size: Size): Promise<BrowserContext> {
  // The clipboard permissions are what lets paste() write to the clipboard without a prompt; a
  // context made without them would make it fail.
  return browser.newContext({
    viewport: SIZES[size],
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

/** Pastes text into a field from the clipboard, as a long press and "paste" do. */
async function paste(page: Page, label: string, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const field = fieldOf(page, label);
  await field.click();
  // Everything in the field is selected first, so that the paste replaces old content, such as a
  // wrong code, instead of adding to it.
  await field.press('ControlOrMeta+a');
  await field.press('ControlOrMeta+v');
}

/** Counts the requests the app makes to each backend path. */
function requestCounter(page: Page) {
  // Counting starts when the listener is attached, so call this before the page is opened if the
  // start's requests matter.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // Skips GETs and the OPTIONS preflights, which would otherwise count a single call twice.
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // Paths are compared whole, final slash included; a path that was not requested gives 0, and so
  // does a misspelt one.
  return (path: string) => counts.get(path) ?? 0;
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'دریافت کد تایید' });
/**
 * Screens lower in the stack stay in the page, hidden, so the search is kept to the one showing.
 * The exact match is needed because 'ورود' is also part of longer labels.
 */
const signInButton = (page: Page) => page.locator('.pelora-screen:not([hidden])').getByRole('button', { name: 'ورود', exact: true });
const visible = (page: Page) => page.locator('.pelora-screen:not([hidden])');

/** The codes a backend's outbox holds for a number, oldest first. */
function codesIn(outbox: string, phone: string): string[] {
  // No file yet is treated as no codes yet, so the caller can poll this from the start.
  if (!existsSync(outbox)) return [];
  // The file holds one JSON object a line. Splitting an empty file gives one empty string, which
  // filter(Boolean) drops before JSON.parse would throw on it.
  return readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone)
    .map((entry) => entry.code);
}

/** "+98 912 123 4567" for 09121234567. */
const international = (phone: string) => `+98 ${phone.slice(1, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;

/** Every item of the open list sheet can be scrolled to and tapped where it shows, at the sheet's current stop. */
async function everyItemReachable(page: Page): Promise<string[]> {
  const unreachable: string[] = [];
  const options = page.getByRole('listbox').getByRole('option');
  for (let i = 0; i < (await options.count()); i++) {
    const option = options.nth(i);
    // 'nearest' scrolls as little as possible, so an item further down ends at the list's lower
    // edge, just where a sheet reaching below the screen would hide it.
    await option.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    await page.waitForTimeout(50);
    const hit = await option.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The item's centre must be inside the window, and the topmost element there must be the
      // item or something in it. An item under a cover or below the screen's edge fails, even
      // though it is in the page.
      return y < window.innerHeight && y > 0 && el.contains(document.elementFromPoint(x, y));
    });
    // Unreachable items are collected by their text, so that a failure names all of them and not
    // just the first.
    if (!hit) unreachable.push((await option.textContent()) ?? `#${i}`);
  }
  return unreachable;
}

/** Opens a list sheet, and at each of its stops checks that every item can be reached. */
async function checkListSheet(page: Page, box: string, size: Size, shots: boolean): Promise<void> {
  await page.getByRole('button', { name: box }).click();
  const sheet = page.locator('ion-modal[data-overlay="choiceList"]');
  await page.getByRole('listbox').waitFor();
  // Lets the sheet finish sliding in, so that its position is not changed while it is being
  // measured.
  await page.waitForTimeout(600);
  // The sheet is moved down and then up, so the low stop, which shows the least of the list, is
  // reached from a taller one.
  for (const stop of [0.7, 0.3, 0.9]) {
    await sheet.evaluate((modal, b) => (modal as HTMLIonModalElement).setCurrentBreakpoint(b), stop);
    await page.waitForTimeout(700);
    // The pass at the stop before left the list scrolled to its end; each pass has to start from
    // the first item.
    await page.getByRole('listbox').evaluate((el) => el.scrollTo(0, 0));
    if (shots) await screenshot(page, `signin-list-${size}-${Math.round(stop * 100)}-top`);
    expect(await everyItemReachable(page), `unreachable at ${stop} on ${size}`).toEqual([]);
    if (shots) await screenshot(page, `signin-list-${size}-${Math.round(stop * 100)}-end`);
  }
  // a drag on the strip above the list moves the sheet between its heights
  await sheet.evaluate((modal) => (modal as HTMLIonModalElement).setCurrentBreakpoint(0.7));
  await page.waitForTimeout(700);
  const top = (await sheet.locator('.choice-sheet__top').boundingBox())!;
  await page.mouse.move(top.x + top.width / 2, top.y + 5);
  await page.mouse.down();
  // A quarter of the screen upwards from 0.7 comes to about 0.95, nearest to the 0.9 stop. The
  // twelve steps make it a drag with moves in between instead of one jump.
  await page.mouse.move(top.x + top.width / 2, top.y - SIZES[size].height * 0.25, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => sheet.evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint()), { timeout: 3000 }).toBe(0.9);
  // Closes the sheet without picking anything, so the form is left as it was for the next check.
  await systemBack(page);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('a new user who pastes and double-taps', () => {
  let context: BrowserContext;
  let page: Page;
  let requests: (path: string) => number;
  // One phone number and one page go through all the tests of this block, each starting where the
  // one before ended, so they cannot be reordered or run alone.
  const phone = newPhone();

  beforeAll(async () => {
    context = await phoneAt('tall');
    page = await context.newPage();
    requests = requestCounter(page);
    await page.goto(inject('appUrl'));
  });
  afterAll(async () => {
    await context.close();
  });

  it('a pasted international number becomes 0912…; a double tap asks for one code and opens the code screen once, without a failure', async () => {
    await page.getByText('ورود با شماره همراه').waitFor();
    const field = fieldOf(page, 'شماره همراه');
    expect(await field.evaluate((el) => [el.getAttribute('autocomplete'), el.getAttribute('inputmode')])).toEqual(['tel', 'tel']);
    await paste(page, 'شماره همراه', international(phone));
    // For example "+98 912 123 4567" must become 09121234567: the country code gives way to a 0
    // and the spaces go.
    expect(await field.inputValue()).toBe(phone);
    await sendButton(page).dblclick();
    await fieldOf(page, 'کد تایید').waitFor();
    // A second request or screen from the double tap might come late; without this pause the
    // counts below could pass before it shows.
    await page.waitForTimeout(800);
    expect(requests('/otp/send-otp/')).toBe(1);
    expect(await screens(page)).toEqual(['Login', 'Entercodepage']);
    expect(await barText(page)).toBeUndefined();
  });

  it('the code screen counts down to a new code', async () => {
    const timer = visible(page).getByRole('timer');
    // Accepts 1:00 and 0:50 to 0:59, so the countdown must be in the first ten seconds of its
    // minute.
    await expect.poll(() => timer.textContent()).toMatch(/^ارسال مجدد کد تا (۱:۰۰|۰:۵[۰-۹])$/);
    const code = fieldOf(page, 'کد تایید');
    // 'one-time-code' lets the phone offer the code from an SMS, and 'numeric' brings up the
    // number keys.
    expect(await code.evaluate((el) => [el.getAttribute('autocomplete'), el.getAttribute('inputmode')])).toEqual(['one-time-code', 'numeric']);
    await screenshot(page, 'signin-code-countdown-tall');
  });

  it('a pasted SMS gives the code and signs in by itself; a tap on "ورود" meanwhile sends nothing more', async () => {
    const code = await codeFor(phone);
    // a wrong code first: its bar goes once sign-in succeeds
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // The wrong code is the right one plus one, kept to four digits: 0041 gives 0042 and 9999
    // gives 0000, so it cannot be the right one by chance.
    await typeInto(page, 'کد تایید', wrong);
    await expect.poll(() => barText(page)).toBe('کد وارد شده صحیح نمی‌باشد. دوباره تلاش کنید!');
    // No button has been tapped yet: completing the code is what sent it.
    expect(requests('/otp/verify-otp/')).toBe(1);
    // The field has to find the four digits between words and a line break, and to turn Persian
    // digits into Latin ones.
    await paste(page, 'کد تایید', `کد ورود شما: ${toPersianDigits(code)}\nپلورا`);
    // The app may already have left this screen, and then there is no button to tap. Either
    // outcome is fine, so the error is dropped; the request count below decides.
    await signInButton(page).click({ timeout: 1000 }).catch(() => undefined);
    await page.getByText('با وارد کردن اطلاعات زیر').waitFor();
    expect(await stored(page, 'token')).toBeTruthy();
    await page.waitForTimeout(500);
    // One request for the wrong code and one for the pasted code; a third would come from the tap.
    expect(requests('/otp/verify-otp/')).toBe(2);
    expect(await screens(page)).toEqual(['Login', 'Entercodepage', 'Registerformpage']);
    expect(await barText(page)).toBeUndefined();
  });

  it('back from the profile form, "ورود" with the used code goes on again without a request', async () => {
    await systemBack(page);
    await expect.poll(() => topScreen(page)).toBe('Entercodepage');
    expect(await fieldOf(page, 'کد تایید').inputValue()).toMatch(/^\d{4}$/);
    await signInButton(page).dblclick();
    await expect.poll(() => topScreen(page)).toBe('Registerformpage');
    await page.waitForTimeout(500);
    // Still the two from the test before: a code that has already been accepted must not be sent
    // again.
    expect(requests('/otp/verify-otp/')).toBe(2);
    expect(await screens(page)).toEqual(['Login', 'Entercodepage', 'Registerformpage']);
    expect(await barText(page)).toBeUndefined();
  });

  it('the "@" of the page field stays at the left edge while typing', async () => {
    const at = visible(page).locator('.signin-at');
    const field = visible(page).locator('ion-input.signin-field--page');
    const before = (await at.boundingBox())!;
    const edge = (await field.boundingBox())!;
    // Measured before typing: the sign must start out near the field's left edge, or staying in
    // place would prove little.
    expect(before.x - edge.x).toBeLessThan(40);
    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'p');
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
    expect((await at.boundingBox())!.x).toBeCloseTo(before.x, 0);
    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'elora.shop');
    expect((await at.boundingBox())!.x).toBeCloseTo(before.x, 0);
    await screenshot(page, 'signin-profile-typed-tall');
  });

  it('both list sheets: every item reachable at every stop', async () => {
    // Only the first sheet is photographed, since the screenshot names carry no sheet name and the
    // second would overwrite them.
    await checkListSheet(page, 'حوزه کاری', 'tall', true);
    await checkListSheet(page, 'نحوه آشنایی', 'tall', false);
  });

  it('a double tap on "ثبت" sends the form once and builds home once', async () => {
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'دیگر' }).click();
    // The closing sheet still lies over the form, so the next button is tapped only after it is
    // gone.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'نحوه آشنایی' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'روش‌های دیگر' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const homes = await page.evaluate(() => {
      const nav = (window as unknown as { __pelora: { navigator: { replaceAll(s: string): void } } }).__pelora.navigator;
      const w = window as unknown as { __replaced: string[] };
      w.__replaced = [];
      // The original is bound to the navigator because it is called below as a plain function and
      // would lose its this.
      const replaceAll = nav.replaceAll.bind(nav);
      // Notes the screen and then calls the original, so navigation works as before while it is
      // being recorded.
      nav.replaceAll = (s: string) => (w.__replaced.push(s), replaceAll(s));
      return w.__replaced;
    });
    // evaluate returns a copy, which later calls do not fill; it shows only that the record starts
    // empty. The record itself is read from the window again below.
    expect(homes).toEqual([]);
    await page.getByRole('button', { name: 'ثبت', exact: true }).dblclick();
    await expect.poll(() => screens(page)).toEqual(['homePage']);
    await page.waitForTimeout(500);
    expect(requests('/api/update_user/')).toBe(1);
    // Building home twice would also end with the one screen on the stack, so only the recorded
    // calls can tell the two apart.
    expect(await page.evaluate(() => (window as unknown as { __replaced: string[] }).__replaced)).toEqual(['homePage']);
  });
});

describe('the small screen', () => {
  it('360 x 640: the code screen, the profile form and both list sheets, every item reachable at every stop', async () => {
    const context = await phoneAt('small');
    const page = await openApp(context);
    await page.getByText('ورود با شماره همراه').waitFor();
    await screenshot(page, 'signin-login-small');
    const phone = newPhone();
    // Another common way to write the number: 0098-912-1234567 must also become 09121234567.
    await paste(page, 'شماره همراه', `0098-${phone.slice(1, 4)}-${phone.slice(4)}`);
    expect(await fieldOf(page, 'شماره همراه').inputValue()).toBe(phone);
    await sendButton(page).click();
    await fieldOf(page, 'کد تایید').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-code-countdown-small');
    // Nothing is tapped after this, as the fourth digit signs in by itself.
    await typeInto(page, 'کد تایید', await codeFor(phone));
    await page.getByText('با وارد کردن اطلاعات زیر').waitFor();
    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'pelora.shop');
    await screenshot(page, 'signin-profile-typed-small');
    await checkListSheet(page, 'حوزه کاری', 'small', true);
    await checkListSheet(page, 'نحوه آشنایی', 'small', false);
    // the last field of work can be picked
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'دیگر' }).click();
    // The button is still found by the field's name after the pick, while its text becomes the
    // item picked.
    await expect.poll(() => page.getByRole('button', { name: 'حوزه کاری' }).textContent()).toBe('دیگر');
    await screenshot(page, 'signin-profile-picked-small');
    // Skipping the form is double-tapped too, and must leave a single home screen.
    await page.getByRole('button', { name: 'رد شدن' }).dblclick();
    await expect.poll(() => screens(page)).toEqual(['homePage']);
    await context.close();
  });
});

describe('sign-in messages', () => {
  it("a resend inside the backend's wait says how many seconds, and the countdown follows retry_after", async () => {
    const context = await phoneAt('tall');
    const page = await context.newPage();
    // The clock has to be installed before the app loads, so that the countdown's timers run on it
    // and can be moved forward.
    await page.clock.install();
    await page.goto(inject('appUrl'));
    await page.getByText('ورود با شماره همراه').waitFor();
    const phone = newPhone();
    await typeInto(page, 'شماره همراه', phone);
    await sendButton(page).click();
    await fieldOf(page, 'کد تایید').waitFor();
    // the app's clock runs a minute ahead; the backend's wait has not passed
    await page.clock.fastForward('01:01');
    const link = visible(page).getByRole('button', { name: 'ارسال مجدد کد' });
    await link.waitFor();
    await screenshot(page, 'signin-code-resend-link-tall');
    await link.click();
    await expect.poll(() => barText(page)).toMatch(/^کد تایید به‌تازگی ارسال شده است؛ برای کد تازه [۰-۹]+ ثانیه صبر کنید\.$/);
    // Each Persian digit is replaced by its place in the digit string, so '۴۲' becomes '42' and
    // then 42.
    const latin = (t: string) => Number(t.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
    const seconds = latin((await barText(page))!.match(/[۰-۹]+/)![0]);
    // The backend's clock has not been moved, so most of its minute is still left; a value of 30
    // or less would mean that it followed the page's clock.
    expect(seconds).toBeGreaterThan(30);
    expect(seconds).toBeLessThanOrEqual(60);
    const timer = visible(page).getByRole('timer');
    // Wider than the pattern used after a first send, because this countdown may start at any
    // second of the minute.
    await expect.poll(() => timer.textContent()).toMatch(/^ارسال مجدد کد تا (۱:۰۰|۰:[۰-۵][۰-۹])$/);
    // the countdown starts from the backend's retry_after (a second or two may have passed since)
    const [minutes, secs] = (await timer.textContent())!.split(' ').at(-1)!.split(':').map(latin);
    // The last word of '… ۰:۵۷' gives 0 and 57, hence 57 seconds.
    const shown = minutes * 60 + secs;
    // With 58 in the bar and 57 on the timer the difference is 1. It cannot be negative, since the
    // timer only runs down from the number the bar gave.
    expect(seconds - shown).toBeGreaterThanOrEqual(0);
    expect(seconds - shown).toBeLessThanOrEqual(2);
    await screenshot(page, 'signin-code-resend-wait-tall');
    await context.close();
  });

  it.each(['tall', 'small'] as const)('%s: an invalid number and a lost connection each say so; "تلاش دوباره" on the bar sends again', async (size) => {
    const context = await phoneAt(size);
    const page = await openApp(context);
    await page.getByText('ورود با شماره همراه').waitFor();
    // Eleven digits, as a real number has, but starting with 01, so it is the prefix that must be
    // refused.
    await typeInto(page, 'شماره همراه', '01234567890');
    await sendButton(page).click();
    await expect.poll(() => barText(page)).toBe('این شماره همراه معتبر نیست؛ شماره‌ای ۱۱ رقمی که با ۰۹ شروع می‌شود وارد کنید.');
    expect(await topScreen(page)).toBe('Login');
    await screenshot(page, `signin-invalid-number-${size}`);
    // Emptied first, so that nothing of the refused number is left when the new one is typed.
    await fieldOf(page, 'شماره همراه').fill('');
    const phone = newPhone();
    await typeInto(page, 'شماره همراه', phone);
    await context.setOffline(true);
    await sendButton(page).click();
    await expect.poll(() => barText(page)).toBe('اتصال اینترنت برقرار نیست؛ اتصال را بررسی کنید و دوباره تلاش کنید.');
    // After the failure the button must carry its label again and not stay in a sending state.
    expect(await sendButton(page).textContent()).toBe('دریافت کد تایید');
    await page.waitForTimeout(400);
    await screenshot(page, `signin-offline-${size}`);
    await context.setOffline(false);
    // The number is not typed again: the bar's own button has to repeat the send with what the
    // field holds.
    await page.locator('.pelora-message-bar').getByRole('button', { name: 'تلاش دوباره' }).click();
    await fieldOf(page, 'کد تایید').waitFor();
    expect(await screens(page)).toEqual(['Login', 'Entercodepage']);
    await context.close();
  });

  describe('against a backend with a short resend wait and a daily cap of two codes', () => {
    let quick: RunningServer;
    let data: string;
    beforeAll(async () => {
      // A directory of its own means an empty database and outbox, so the daily count starts at
      // zero.
      data = mkdtempSync(join(tmpdir(), 'pelora-resend-'));
      // Port 0 lets the system choose a free port, so the address has to be taken from quick.url.
      // The limits are small enough to reach both within one test.
      quick = await startServer(
        {
          dbPath: join(data, 'db.sqlite'),
          mediaDir: join(data, 'media'),
          otpOutbox: join(data, 'outbox.jsonl'),
          minAppVersion: '1.0.0',
          publicUrl: 'http://127.0.0.1',
          nodeEnv: 'test',
          logger: false,
          seed: false,
          limits: { otpResendSeconds: 1, otpPerNumberPerDay: 2 },
        },
        { port: 0, host: '127.0.0.1' },
      );
    });
    afterAll(async () => {
      // The server is closed before its directory is removed, as it may still have the database
      // open.
      await quick?.close();
      rmSync(data, { recursive: true, force: true });
    });

    it('after the countdown the link sends a new code, which signs in; then the daily cap says so', async () => {
      const context = await phoneAt('small');
      const page = await context.newPage();
      await page.clock.install();
      // Only the code requests go to this second backend; the path is kept and the host replaced.
      // The app's other requests still go to the address built into it.
      await page.route('**/otp/**', async (route) => route.fulfill({ response: await route.fetch({ url: `${quick.url}${new URL(route.request().url()).pathname}` }) }));
      await page.goto(inject('appUrl'));
      await page.getByText('ورود با شماره همراه').waitFor();
      const phone = newPhone();
      // Reads the outbox afresh at each call, so that it can be polled until the second code is
      // there.
      const codes = () => codesIn(join(data, 'outbox.jsonl'), phone);
      await typeInto(page, 'شماره همراه', phone);
      await sendButton(page).click();
      await fieldOf(page, 'کد تایید').waitFor();
      // Two clocks have to pass: this real pause outlasts the backend's one-second wait, and the
      // fast-forward below outlasts the countdown in the page.
      await page.waitForTimeout(1200);
      await page.clock.fastForward('01:01');
      await visible(page).getByRole('button', { name: 'ارسال مجدد کد' }).click();
      await expect.poll(() => barText(page)).toBe('کد تایید تازه ارسال شد.');
      await waitUntil(() => codes().length === 2, 'the second code');
      // The resend starts the countdown again from about a minute.
      await expect.poll(() => visible(page).getByRole('timer').textContent()).toMatch(/^ارسال مجدد کد تا (۱:۰۰|۰:۵[۰-۹])$/);
      await screenshot(page, 'signin-code-resent-small');
      // the third code of the day is refused
      await page.waitForTimeout(1200);
      await page.clock.fastForward('01:01');
      await visible(page).getByRole('button', { name: 'ارسال مجدد کد' }).click();
      await expect.poll(() => barText(page)).toBe('سقف ارسال کد تایید برای امروز پر شده است؛ فردا دوباره تلاش کنید.');
      await screenshot(page, 'signin-daily-cap-small');
      // Index 1 is the second code, the newest one sent. It must still sign in after the third
      // request was refused.
      await typeInto(page, 'کد تایید', codes()[1]);
      await page.getByText('با وارد کردن اطلاعات زیر').waitFor();
      expect(await barText(page)).toBeUndefined();
      await context.close();
    });
  });
});

describe('a start that has to be retried', () => {
  it.each([
    ['offline', 'اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!'],
    ['a failed check', 'ارتباط با سرور پلورا برقرار نشد؛ کمی بعد دوباره امتحان کنید!'],
  ] as const)('%s: the splash says so with "تلاش دوباره", which runs the check again', async (what, text) => {
    // Both sizes run in the one test, so its time limit has to cover two whole starts.
    for (const size of ['tall', 'small'] as const) {
      const context = await phoneAt(size);
      const page = await context.newPage();
      if (what === 'a failed check') {
        // Set before the page is opened, because the check runs at the start. The CORS header lets
        // the app read the 500 as an answer and not as a lost connection.
        await page.route('**/psd/v1/', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"unavailable"}', headers: { 'access-control-allow-origin': '*' } }),
        );
      }
      await page.goto(inject('appUrl'));
      await page.getByText('اوج سادگی در طراحی').waitFor();
      // The phone goes offline only after the splash has shown; any earlier, the app's own files
      // could not be loaded.
      if (what === 'offline') await context.setOffline(true);
      await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 8000 }).toBe(text);
      const retry = page.getByRole('button', { name: 'تلاش دوباره' });
      await retry.waitFor();
      await screenshot(page, `signin-splash-${what === 'offline' ? 'offline' : 'failed'}-${size}`);
      // the retry while still offline fails again, and says so again
      await retry.click();
      await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 8000 }).toBe(text);
      // Only the cause that this case set up is taken away, and the next tap must then get through
      // to sign-in.
      if (what === 'offline') await context.setOffline(false);
      else await page.unroute('**/psd/v1/');
      await retry.click();
      await page.getByText('ورود با شماره همراه').waitFor({ timeout: 8000 });
      expect(await screens(page)).toEqual(['Login']);
      await context.close();
    }
  });
});
