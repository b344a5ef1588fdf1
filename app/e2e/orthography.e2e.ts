// What the user reads, in standard Persian: Persian digits on every screen (the number on the code screen
// as its countdown), Persian letters, non-joiners where Persian writes them; fields that take either
// digits and send Latin ones. The controls that used to do nothing: the bell, the terms, and the update
// sheet's handle that promised a way to close it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, systemBack } from './browser';
import { codeFor, fieldOf, newPhone, recordOpenedLinks, screens, toPersianDigits, topScreen, typeInto, waitUntil } from './journeys';

const SIZES = [
  { width: 411, height: 914 },
  { width: 360, height: 640 },
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * What the visible screen, its sheets and its bar say that breaks Persian writing: Latin digits (in a
 * text without Latin letters, where a number is not part of a Latin name), Arabic-Indic digits, Arabic
 * ي ى ك, and the quoted words with a space for their non-joiner. Field values are the user's own.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const texts: string[] = [];
    for (const root of document.querySelectorAll('.pelora-screen:not([hidden]), ion-modal, .pelora-message-bar')) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (text && parent && !parent.closest('input, textarea, style, script') && shown(parent)) texts.push(text);
      }
      for (const el of root.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
        if (!shown(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = el.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
      }
    }
    return texts.filter(
      (t) => (/[0-9]/.test(t) && !/[A-Za-z]/.test(t)) || /[\u0660-\u0669\u064A\u0649\u0643]/.test(t) || /(طرح|استوری|اعلان|فایل) ها|ن?می (باشد|شود|کنید)/.test(t),
    );
  });
}

/** The fields of the multipart body of every POST to a path, as they were sent. */
function sentTo(page: Page, path: string): () => string[] {
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) bodies.push(request.postData() ?? '');
  });
  return () => bodies;
}

const visible = (page: Page) => page.locator('.pelora-screen:not([hidden])');

describe.each(SIZES)('the texts of sign-in and home at $width x $height', (size) => {
  it('Persian digits and letters everywhere; Persian digits typed are sent as Latin; the terms and the bell lead somewhere', async () => {
    const context = await phoneContext(browser, size);
    const page = await context.newPage();
    const opened = await recordOpenedLinks(page);
    const sentCodes = sentTo(page, '/otp/send-otp/');
    const sentProfiles = sentTo(page, '/api/update_user/');
    await page.goto(inject('appUrl'));
    await page.getByText('ورود با شماره همراه').waitFor({ timeout: 15_000 });

    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-login-${size.width}`);
    await page.getByRole('button', { name: 'قوانین و مقررات' }).click();
    await expect.poll(() => opened.at(-1)).toMatch(/^https?:\/\/[^?]+\/terms$/);
    expect(await screens(page)).toEqual(['Login']);

    // the number typed in Persian digits goes out, and is kept, in Latin ones
    const phone = newPhone();
    await typeInto(page, 'شماره همراه', toPersianDigits(phone));
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await fieldOf(page, 'کد تایید').waitFor();
    expect(sentCodes()).toHaveLength(1);
    expect(sentCodes()[0]).toContain(`name="phone"\r\n\r\n${phone}\r\n`);
    // the number on the code screen in Persian digits, as the countdown beside it
    await expect.poll(() => visible(page).getByTestId('code-phone').textContent()).toBe(toPersianDigits(phone));
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^ارسال مجدد کد تا [۰-۹]:[۰-۹]{2}$/);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-code-${size.width}`);

    // the code in Persian digits signs in
    await typeInto(page, 'کد تایید', toPersianDigits(await codeFor(phone)));
    await page.getByText('با وارد کردن اطلاعات زیر').waitFor();
    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'my.page');
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'مالی و سرمایه‌گذاری' }).waitFor();
    expect(await textFaults(page)).toEqual([]);
    await page.getByRole('listbox').getByRole('option', { name: 'مالی و سرمایه‌گذاری' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'نحوه آشنایی' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'تبلیغات درون‌برنامه‌ای' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await visible(page).getByText('تبلیغات درون‌برنامه‌ای', { exact: true }).count()).toBe(1);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-profile-form-${size.width}`);
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen', 15_000);
    // the items go out as the backend has always had them
    expect(sentProfiles()[0]).toContain('name="field_of_work"\r\n\r\nمالی و سرمایه گذاری\r\n');
    expect(sentProfiles()[0]).toContain('name="how_did_you_find_us"\r\n\r\nتبلیغات درون برنامه ای\r\n');

    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
    await page.getByText('طرح‌های رایگان', { exact: true }).waitFor();
    await page.getByText('استوری‌ها', { exact: true }).waitFor();
    expect(await textFaults(page)).toEqual([]);

    // the profile sheet: the number and the version in Persian digits
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    const sheet = page.locator('ion-modal[data-overlay="profileSheet"]');
    await sheet.getByTestId('profile-phone').waitFor();
    expect(await sheet.getByTestId('profile-phone').textContent()).toBe(toPersianDigits(phone));
    await sheet.getByText(/^نسخه برنامه: [۰-۹]+\.[۰-۹]+\.[۰-۹]+$/).waitFor();
    await page.waitForTimeout(400);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-profile-sheet-${size.width}`);
    const licencesRow = sheet.getByRole('button', { name: 'مجوزها' });
    await licencesRow.scrollIntoViewIfNeeded();
    await licencesRow.click();
    const licences = page.locator('ion-modal[data-overlay="licencesSheet"]');
    await licences.getByRole('heading', { name: 'فونت‌ها: مجوز SIL Open Font License 1.1' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `texts-licences-${size.width}`);
    await systemBack(page);
    await licences.waitFor({ state: 'detached' });
    await systemBack(page);
    await sheet.waitFor({ state: 'detached' });

    // the bell opens the notifications, which say there are none
    await page.getByRole('button', { name: 'اعلان‌ها' }).click();
    await visible(page).getByText('اعلان تازه‌ای ندارید', { exact: true }).waitFor();
    expect(await screens(page)).toEqual(['homePage', 'notifications']);
    await visible(page).getByRole('heading', { name: 'اعلان‌ها' }).waitFor();
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-notifications-${size.width}`);
    await visible(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(() => screens(page)).toEqual(['homePage']);
    await context.close();
  });
});

describe('the update sheet', () => {
  it.each(SIZES)('has no drag handle, and says its message ($width)', async (size) => {
    const context = await phoneContext(browser, size);
    const page = await context.newPage();
    await page.route('**/psd/v1/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ status: 'update_required', message: 'نسخه جدید پلورا منتشر شده است. برای ادامه کار، لطفاً برنامه را به‌روزرسانی کنید.' }),
      }),
    );
    await page.goto(inject('appUrl'));
    const sheet = page.locator('ion-modal[data-overlay="updateRequired"]');
    await sheet.getByRole('button', { name: 'دانلود مستقیم نسخه اندروید' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    expect(await sheet.locator('.sheet-handle').count()).toBe(0);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `texts-update-sheet-${size.width}`);
    await context.close();
  });
});
