// Two accounts on one phone, as their users meet them: each number sees only its own designs and
// business details; "خروج از حساب" in the profile sheet asks first, keeps the account's data for its
// next sign-in (or deletes it when asked) and goes to the sign-in screen; a token the backend no
// longer takes and another number signing in show none of the first account's data.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { codesFor, fieldOf, newPhone, newUserAtHome, restartWithTokenRejected, signIn, stored, topScreen, typeInto, waitUntil } from './journeys';
import { peloraHooks } from './pelora';

const ZWNJ = '\u200C';
const MY_DESIGNS = `طرح${ZWNJ}های من`;
const BRAND = `اطلاعات کسب${ZWNJ}وکار من`;
const HANDLE = 'نام پیج اینستاگرام';
const SIGN_OUT = 'خروج از حساب';
const QUESTION = `از حساب خود خارج می${ZWNJ}شوید؟`;
const FORGET = 'حذف اطلاعات این حساب از این گوشی';
const SHOTS = '/tmp/shots-accounts';
const SMALL = { width: 360, height: 640 };
const TALL = { width: 411, height: 914 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

function steps(page: Page) {
  const hooks = peloraHooks(() => page);
  const visible = () => page.locator('.pelora-screen:not([hidden])');
  const api = {
    async shot(name: string) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
      await screenshot(page, `accounts-${name}`);
    },
    async home() {
      await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen', 20_000);
      // the account's designs are read: the strip shows what the account has
      await waitUntil(() => hooks<boolean>('return p.designs().library.opened'), "the account's designs");
      await page.waitForTimeout(600);
    },
    /**
     * A number that signed in before signs in again. Within the backend's wait for its next code the
     * code screen counts down, and its link then sends one, as a user would wait for it.
     */
    async signInAgain(phone: string) {
      const before = codesFor(phone).length;
      await page.getByText('ورود با شماره همراه').waitFor();
      await typeInto(page, 'شماره همراه', phone);
      await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
      await fieldOf(page, 'کد تایید').waitFor();
      const resend = visible().getByRole('button', { name: 'ارسال مجدد کد' });
      const code = await waitUntil(
        async () => {
          const codes = codesFor(phone);
          if (codes.length > before) return codes.at(-1);
          if (await resend.isVisible().catch(() => false)) await resend.click().catch(() => undefined);
          return undefined;
        },
        'a new code',
        90_000,
      );
      await typeInto(page, 'کد تایید', code);
      const skip = page.getByRole('button', { name: 'رد شدن' });
      await waitUntil(async () => (await topScreen(page)) === 'homePage' || (await skip.isVisible()), 'home or the profile form', 20_000);
      if (await skip.isVisible()) await skip.click();
      await api.home();
    },
    async keepDesign(template: string) {
      await hooks('return p.openTemplate(args[0], true)', template);
      await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
      await page.getByTestId('editor-canvas').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.waitForTimeout(500);
      await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
      await page.getByRole('status').filter({ hasText: 'تصویر با موفقیت در گالری ذخیره شد!' }).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'صفحه اصلی' }).click();
      await page.getByRole('button', { name: 'رفتن به صفحه اصلی' }).click();
      await api.home();
    },
    /** The designs kept in "طرح‌های من" as the home's strip shows them. */
    async strip(): Promise<string[]> {
      const region = page.getByRole('region', { name: MY_DESIGNS });
      if ((await region.count()) === 0) return [];
      return region.locator('.my-designs-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
    },
    async openProfile() {
      await page.getByRole('button', { name: 'حساب کاربری' }).click();
      const sheet = page.locator('ion-modal[data-overlay="profileSheet"]');
      await sheet.getByRole('button', { name: SIGN_OUT }).waitFor();
      return sheet;
    },
    async openBrand() {
      const sheet = await api.openProfile();
      await sheet.getByRole('button', { name: BRAND }).click();
      await waitUntil(async () => (await topScreen(page)) === 'brandDetails', 'the business details screen');
      await page.getByTestId('brand-details').locator('ion-input').first().waitFor();
    },
    async handle(): Promise<string> {
      await api.openBrand();
      const value = await fieldOf(page, HANDLE).inputValue();
      await visible().getByRole('button', { name: 'بازگشت' }).click();
      await api.home();
      return value;
    },
    async setHandle(text: string) {
      await api.openBrand();
      await typeInto(page, HANDLE, text);
      await expect.poll(() => fieldOf(page, HANDLE).inputValue()).toBe(text);
      await page.waitForTimeout(300);
      await visible().getByRole('button', { name: 'بازگشت' }).click();
      await api.home();
    },
    async signOut(options: { forget?: boolean; shots?: string } = {}) {
      const sheet = await api.openProfile();
      const row = sheet.getByRole('button', { name: SIGN_OUT });
      await row.scrollIntoViewIfNeeded();
      if (options.shots) await api.shot(`profile-${options.shots}`);
      await row.click();
      const dialog = page.locator('ion-modal[data-overlay="signOutDialog"]');
      await dialog.getByText(QUESTION).waitFor();
      const forget = dialog.getByRole('switch', { name: FORGET });
      expect(await forget.isChecked()).toBe(false);
      if (options.forget) {
        await forget.click();
        await expect.poll(() => forget.isChecked()).toBe(true);
      }
      if (options.shots) await api.shot(`confirm-${options.shots}`);
      await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
      await page.getByText('ورود با شماره همراه').waitFor();
      expect(await topScreen(page)).toBe('Login');
      // nothing of the account is left: not its token, its number, nor what was typed for it
      expect([await stored(page, 'token'), await stored(page, 'phone')]).toEqual(['', '']);
      expect(await fieldOf(page, 'شماره همراه').inputValue()).toBe('');
    },
    /** The keys of the kept designs' database and of the app's key-value store, as the browser holds them. */
    kept() {
      return page.evaluate(
        () =>
          new Promise<{ designs: string[]; store: string[] }>((resolve, reject) => {
            const open = indexedDB.open('pelora-designs');
            open.onsuccess = () => {
              const all = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
              all.onsuccess = () => resolve({ designs: all.result.map(String), store: Object.keys(localStorage) });
              all.onerror = () => reject(all.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
    },
  };
  return api;
}

describe('two accounts on one phone', () => {
  it('A keeps a design and details, signs out; B sees none of them and keeps its own; A signs in again and has them all back', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const s = steps(page);
    const a = newPhone();
    const b = newPhone();

    await newUserAtHome(page, a);
    await s.home();
    await s.keepDesign('sq-cafe');
    await s.setHandle('a.shop');
    const aDesigns = await s.strip();
    expect(aDesigns).toHaveLength(1);
    await s.signOut({ shots: '411' });

    // B: none of A's designs nor A's page name
    await newUserAtHome(page, b);
    await s.home();
    expect(await s.strip()).toEqual([]);
    expect(await s.handle()).toBe('');
    await s.keepDesign('vp-fashion');
    await s.setHandle('b.shop');
    expect(await s.strip()).toHaveLength(1);
    expect(await s.strip()).not.toEqual(aDesigns);

    // at 360 x 640: B signs out and asks that its data leave the phone
    await page.setViewportSize(SMALL);
    await page.waitForTimeout(300);
    await s.signOut({ forget: true, shots: '360' });
    const kept = await s.kept();
    expect(kept.designs.filter((k) => k.startsWith(`${b}/`))).toEqual([]);
    expect(kept.store.filter((k) => k.endsWith(`@${b}`))).toEqual([]);
    expect(kept.designs.filter((k) => k.startsWith(`${a}/`)).length).toBeGreaterThan(2);
    await page.setViewportSize(TALL);

    // A again: the design and the details are back
    await s.signInAgain(a);
    expect(await s.strip()).toEqual(aDesigns);
    expect(await s.handle()).toBe('a.shop');

    // A's token ends on the backend; another number signs in on the phone: nothing of A's
    await restartWithTokenRejected(page);
    await signIn(page, newPhone());
    const skip = page.getByRole('button', { name: 'رد شدن' });
    await skip.waitFor();
    await skip.click();
    await s.home();
    expect(await s.strip()).toEqual([]);
    expect(await s.handle()).toBe('');
    await context.close();
  }, 300_000);

  it('"انصراف" keeps the user signed in, on the home screen', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const s = steps(page);
    await newUserAtHome(page);
    await s.home();
    await s.openProfile();
    await page.locator('ion-modal[data-overlay="profileSheet"]').getByRole('button', { name: SIGN_OUT }).click();
    const dialog = page.locator('ion-modal[data-overlay="signOutDialog"]');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await topScreen(page)).toBe('homePage');
    expect(String(await stored(page, 'token')).length).toBeGreaterThan(10);
    await context.close();
  });
});
