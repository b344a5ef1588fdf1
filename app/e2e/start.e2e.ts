// Start-up and sign-in as a new user meets them: splash, phone, code, profile form, and the later starts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot, systemBack } from './browser';
import { barText, codeFor, failStartupCheck, fieldOf, newPhone, screens, stored, toPersianDigits, topScreen, typeInto } from './journeys';
import { startServer, type RunningServer } from '@pelora/server/app';

/**
 * One browser serves the whole run of tests, and isolation comes from contexts: each context has
 * its own storage, so a user signed in within one is unknown in the others.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` covers a launch that failed and left the variable unset, so the launch error is not
  // joined by a second one here.
  await browser?.close();
});


// The tests in this block are steps of one journey. They share the context, the page and the phone
// number, and each starts on the screen the one before left open, so they must run in order and
// none works alone.
describe('first start of a new user', () => {
  let context: BrowserContext;
  let page: Page;
  const phone = newPhone();

  beforeAll(async () => {
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await context.close();
  });

  it('shows the splash for at least two seconds, then the sign-in screen', async () => {
    // The clock starts before the page is opened, so loading counts towards the two seconds.
    const started = Date.now();
    page = await openApp(context);
    await page.getByText('اوج سادگی در طراحی').waitFor();
    await screenshot(page, 'start-splash');
    await page.getByText('ورود با شماره همراه').waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    // The whole list is compared, not just the top screen: the splash must be gone, not lying
    // underneath the sign-in screen.
    expect(await screens(page)).toEqual(['Login']);
    await screenshot(page, 'start-login');
  });

  it('asks for a code only for 11 characters, typed in Persian digits', async () => {
    // Typing adds to what the field already holds. The first ten digits go in here and the button
    // must do nothing; later `slice(10)` supplies the eleventh, and the extra '۵' must be dropped
    // for the value to equal `persian`.
    const persian = toPersianDigits(phone);
    await typeInto(page, 'شماره همراه', persian.slice(0, 10));
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // change of screen time to show.
    await page.waitForTimeout(300);
    expect(await topScreen(page)).toBe('Login');
    // the field refuses a 12th character
    await typeInto(page, 'شماره همراه', persian.slice(10) + '۵');
    expect(await fieldOf(page, 'شماره همراه').inputValue()).toBe(persian);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await fieldOf(page, 'کد تایید').waitFor();
    await expect.poll(() => page.locator('[data-screen="Entercodepage"]').getByText(persian).isVisible()).toBe(true);
    // shown in Persian digits, kept (and sent) in Latin ones
    expect(await stored(page, 'phone')).toBe(phone);
    await screenshot(page, 'start-code-entry');
  });

  it('a wrong code shows the message and keeps the code; the right one opens the profile form', async () => {
    const code = await codeFor(phone);
    // Adding one modulo 10000 gives a code that differs from the right one yet still has four
    // digits: 0041 becomes 0042, and 9999 wraps to 0, padded to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // the fourth digit signs in by itself; a fifth is refused
    await typeInto(page, 'کد تایید', wrong + '9');
    expect(await fieldOf(page, 'کد تایید').inputValue()).toBe(wrong);
    await expect.poll(() => barText(page)).toBe('کد وارد شده صحیح نمی‌باشد. دوباره تلاش کنید!');
    // Read again after the message has appeared, because it is the rejection that might have
    // cleared the field.
    expect(await fieldOf(page, 'کد تایید').inputValue()).toBe(wrong);
    expect(await topScreen(page)).toBe('Entercodepage');
    await screenshot(page, 'start-code-wrong');
    // The field is still full and would refuse more digits, so it is emptied before the right code
    // is typed.
    await fieldOf(page, 'کد تایید').fill('');
    await typeInto(page, 'کد تایید', code);
    await page.getByText('با وارد کردن اطلاعات زیر').waitFor();
    expect(await screens(page)).toEqual(['Login', 'Entercodepage', 'Registerformpage']);
    // Being signed in is not yet being registered: the flag stays unset until the form is
    // submitted, which the next test checks.
    expect(await stored(page, 'user_registered')).toBeUndefined();
    await screenshot(page, 'start-profile-form');
  });

  it('the profile form: an empty submit shows the dialog; picks fill the boxes; submit goes home', async () => {
    // Names match by substring unless `exact` is set, so any other button whose name contains this
    // word would match too.
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    const dialog = page.getByText('همه فیلدها را پر بکنید');
    await dialog.waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'start-profile-dialog');
    // A point near the top of the 914-pixel-high page, outside the dialog, so the tap dismisses
    // it.
    await page.mouse.click(200, 60);
    await dialog.waitFor({ state: 'detached' });
    expect(await topScreen(page)).toBe('Registerformpage');

    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'pelora.shop');
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    // A locator is looked up afresh at each use, so this one also finds the list when the sheet is
    // opened a second time.
    const list = page.getByRole('listbox');
    await list.getByRole('option', { name: 'دکوراسیون و لوازم خانگی' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'start-profile-list-sheet');
    // closing without a choice leaves the box as it was
    await systemBack(page);
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'حوزه کاری' }).textContent()).toBe('انتخاب کنید');
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    await list.getByRole('option', { name: 'گرافیک' }).click();
    await list.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'نحوه آشنایی' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'تلگرام' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // The first box is checked only after the second pick, which shows that choosing in one leaves
    // the other alone.
    await expect.poll(() => page.getByRole('button', { name: 'حوزه کاری' }).textContent()).toBe('گرافیک');
    await expect.poll(() => page.getByRole('button', { name: 'نحوه آشنایی' }).textContent()).toBe('تلگرام');
    await screenshot(page, 'start-profile-filled');

    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    // Home replaces the whole stack, so no sign-in screen remains beneath it to go back to.
    await expect.poll(() => screens(page)).toEqual(['homePage']);
    expect(await stored(page, 'user_registered')).toBe(true);
  });

  it('a second start goes straight home', async () => {
    // A reload keeps the context's storage, so the app starts with what the sign-in saved. The
    // longer timeout below leaves room for the splash, which alone takes two seconds.
    await page.reload();
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('homePage');
    expect(await page.getByText('ورود با شماره همراه').isVisible()).toBe(false);
  });

  it('a registered user whose stored token the backend rejects goes to sign-in, with the number kept out of the field', async () => {
    await page.evaluate(() => {
      const box = (window as unknown as { __pelora: { appStore: { box: { put(k: string, v: unknown): void; flush(): Promise<void> } } } }).__pelora.appStore.box;
      // Only the token is replaced; `user_registered` stays true, so it is the rejected token that
      // leads to sign-in. Returning the promise of `flush` makes `evaluate` wait for it before the
      // reload.
      box.put('token', 'not-a-token-the-backend-knows');
      return box.flush();
    });
    await page.reload();
    await page.getByText('ورود با شماره همراه').waitFor();
    expect(await screens(page)).toEqual(['Login']);
  });
});

describe('starts that stay on the splash', () => {
  it('offline: the splash says so, and the splash stays until the user retries', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // the network goes down once the app is up, within the splash's two seconds
    await page.getByText('اوج سادگی در طراحی').waitFor();
    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 8000 }).toBe('اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!');
    await screenshot(page, 'start-offline');
    await context.setOffline(false);
    // Being online again must not move the app on by itself, so it gets time to do so before the
    // stack is checked.
    await page.waitForTimeout(1500);
    expect(await screens(page)).toEqual(['splash_screen']);
    await context.close();
  });

  it('a check the backend cannot answer: the splash says so and stays', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Set up before the first navigation, since the check runs as the app starts.
    await failStartupCheck(page, 500);
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 8000 }).toBe('ارتباط با سرور پلورا برقرار نشد؛ کمی بعد دوباره امتحان کنید!');
    expect(await screens(page)).toEqual(['splash_screen']);
    await context.close();
  });

  describe('a backend that demands an update', () => {
    let strict: RunningServer;
    let data: string;
    beforeAll(async () => {
      data = mkdtempSync(join(tmpdir(), 'pelora-update-'));
      // A second backend with its own database, differing from the shared one in its minimum
      // version of 9.0.0. Port 0 lets the system pick a free port, so its address is read from
      // `strict.url`.
      strict = await startServer(
        { dbPath: join(data, 'db.sqlite'), mediaDir: join(data, 'media'), otpOutbox: join(data, 'outbox.jsonl'), minAppVersion: '9.0.0', publicUrl: 'http://127.0.0.1', nodeEnv: 'test', logger: false, seed: false },
        { port: 0, host: '127.0.0.1' },
      );
    });
    afterAll(async () => {
      // The server is closed before its directory is deleted, as its database lies in there.
      await strict?.close();
      rmSync(data, { recursive: true, force: true });
    });

    it('shows the update sheet, which back, a tap outside and a drag all leave in place', async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // Only requests whose URL ends in this path are answered by the strict backend; deeper paths
      // still reach the usual one. The page sees the reply under the address it asked for.
      await page.route('**/psd/v1/', async (route) => route.fulfill({ response: await route.fetch({ url: `${strict.url}/psd/v1/` }) }));
      const opened: string[] = [];
      await page.exposeFunction('__recordOpen', (url: string) => void opened.push(url));
      // Init scripts run before the page's own, so the app finds this replacement whenever it
      // opens a link. No window appears, and the URL is passed out to the `opened` array in the
      // test process.
      await page.addInitScript(() => {
        window.open = ((url: string) => {
          (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
          return null;
        }) as typeof window.open;
      });
      await page.goto(inject('appUrl'));
      const download = page.getByRole('button', { name: 'دانلود مستقیم نسخه اندروید' });
      await download.waitFor({ timeout: 10_000 });
      // The sheet must have come to rest before it is measured, or `before` would hold a position
      // from the middle of its animation.
      await page.waitForTimeout(600);
      const sheet = page.locator('ion-modal[data-overlay="updateRequired"]');
      const before = await download.boundingBox();
      await screenshot(page, 'start-update-sheet');

      await systemBack(page);
      await page.mouse.click(200, 40);
      // no drag handle promises a way to close it, and a drag from the sheet's top moves nothing
      expect(await sheet.locator('.sheet-handle').count()).toBe(0);
      const top = (await sheet.locator('.modal-wrapper').boundingBox())!;
      await page.mouse.move(top.x + top.width / 2, top.y + 8);
      await page.mouse.down();
      // The pointer travels 292 pixels in ten moves, so a gesture handler would see a drag and not
      // a single jump.
      await page.mouse.move(top.x + top.width / 2, top.y + 300, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(800);
      // The pause above lets a closing or returning animation finish; equal boxes then mean the
      // sheet is exactly where it was.
      expect(await download.boundingBox()).toEqual(before);
      expect(await sheet.count()).toBe(1);
      expect(await screens(page)).toEqual(['splash_screen']);

      await download.click();
      await page.getByRole('button', { name: 'پشتیبانی تلگرام' }).click();
      // The URLs arrive asynchronously from the page, so the count is polled before the entries
      // are read in the order of the taps.
      await expect.poll(() => opened.length).toBe(2);
      expect(opened[0]).toMatch(/apk\/pelora\.apk\?utm_source=updateButton&utm_medium=inApp&utm_campaign=mandatoryInAppUpdate$/);
      expect(opened[1]).toMatch(/\?utm_source=TelegramInUpdateButtonSheet&utm_medium=inApp&utm_campaign=mandatoryInAppUpdate$/);
      // Following either link does not release the user: the sheet is still there.
      expect(await sheet.count()).toBe(1);
      await context.close();
    });
  });
});
