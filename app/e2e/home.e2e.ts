// The home screen, its list screens and sheets, as a signed-in user meets them.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot, systemBack } from './browser';
import { barText, failStartupCheck, newPhone, newUserAtHome, screens, signIn, toPersianDigits, topScreen } from './journeys';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let phone: string;
/**
 * Addresses the page passed to `window.open`, oldest first. The list is never emptied between
 * tests, so they look at its last entry.
 */
const opened: string[] = [];

const STRIPS = ['SeeMoreFreeFile', 'SeeMoreStory', 'SeeMoreReel', 'SeeMoreVerticalPost', 'SeeMoreSquarePost'];
/**
 * A function, because `page` is set only in `beforeAll`. Skipping hidden screens keeps a lookup
 * from matching the home screen's tiles or buttons while a list covers it.
 */
const top = () => page.locator('.pelora-screen:not([hidden])');

/**
 * Steps back through the app's own navigator, without a button or the system's back.
 */
async function pop(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __pelora: { navigator: { pop(): boolean } } }).__pelora.navigator.pop());
}

/** Waits until every picture in view on the top screen has loaded or failed. */
async function picturesSettled(): Promise<void> {
  // A failed picture counts as settled, and so does a screen with no tiles yet. Callers that need
  // tiles, or need them loaded, check that separately.
  await expect.poll(() => top().locator('.preview-tile[data-state="loading"]').count(), { timeout: 15_000 }).toBe(0);
}

/** Where the first item that is not free stands in the home stories strip, as the backend lists it. */
async function firstPremiumStory(): Promise<number> {
  // An item without `is_free` counts as premium, as only an explicit `true` is free. The index
  // starts at 0 and goes straight to `nth` on the strip: for free, free, premium it is 2. This
  // relies on the strip keeping the backend's order. With no premium item the index is -1, and the
  // check below fails instead of letting `nth(-1)` pick the last tile.
  const body = new FormData();
  body.set('version', '1.0.2');
  const answer = (await (await fetch(`${inject('apiUrl')}psd/v1/`, { method: 'POST', body })).json()) as { tags: { story: { is_free?: boolean }[] } };
  const index = answer.tags.story.findIndex((item) => item.is_free !== true);
  expect(index).toBeGreaterThanOrEqual(0);
  return index;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  // Both this function and the script below must be in place before `openApp`, so that the app's
  // first call to `window.open` already meets the replacement. The exposed function carries the
  // address from the page to the array in the test process.
  await context.exposeFunction('__recordOpen', (url: string) => void opened.push(url));
  await context.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
      // No window opens, so a tapped link leaves the test on the app's page; the caller gets null,
      // as it would for a blocked popup.
      return null;
    }) as typeof window.open;
  });
  page = await openApp(context);
  phone = await newUserAtHome(page);
});

afterAll(async () => {
  await browser?.close();
});

// These tests share one signed-in page and run in the order written. Each starts on the home
// screen and, except for the last, returns there, closing its sheets and restoring the scroll
// position, network or window size it changed.
describe('home screen', () => {
  it('shows five strips of previews, each ending in the see-all tile', async () => {
    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
    for (const strip of STRIPS) {
      // the strips below the first view are built a moment after it
      const s = page.locator(`[data-strip="${strip}"]`);
      await expect.poll(() => s.locator('.preview-tile').count(), { timeout: 5_000, message: strip }).toBe(6);
      expect(await s.locator('> *').last().textContent()).toBe('مشاهده همه');
    }
    await picturesSettled();
    expect(await page.locator('.home-strip .preview-tile[data-state="failed"]').count()).toBe(0);
    // the strips' shapes tell the categories apart
    const box = async (strip: string) => (await page.locator(`[data-strip="${strip}"] .preview-tile`).first().boundingBox())!;
    const story = await box('SeeMoreStory');
    const square = await box('SeeMoreSquarePost');
    // Height over width: a story tile 100 wide must be more than 180 high, a square one less than
    // 110.
    expect(story.height / story.width).toBeGreaterThan(1.8);
    expect(square.height / square.width).toBeLessThan(1.1);
    // the first tile stands at the right edge, right to left
    expect(story.x + story.width).toBeGreaterThan(411 - 15);
    await screenshot(page, 'home-top');
    await page.locator('.home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2 - 200));
    // Gives the newly visible tiles time to start loading; otherwise the count of loading pictures
    // could be 0 before they begin.
    await page.waitForTimeout(300);
    await picturesSettled();
    await screenshot(page, 'home-middle');
    await page.locator('.home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await picturesSettled();
    await screenshot(page, 'home-bottom');
    await page.locator('.home-page').evaluate((el) => el.scrollTo(0, 0));
  });

  it('each see-all opens its grid; two quick taps push one screen; system back returns home', async () => {
    // Title, screen name, and a tile's width over its height. A ratio of 0 marks the free grid,
    // whose tiles differ in height, and skips the count and shape checks below.
    const grids: [string, string, number][] = [
      ['طرح‌های رایگان', 'Seeallfree', 0],
      ['استوری‌ها', 'seeAllStory', 0.56],
      ['کاور ریلز', 'seeAllReels', 0.56],
      ['پست عمودی', 'seeAllVerticalPost', 0.75],
      ['پست مربعی', 'seeAllSquarePost', 1],
    ];
    for (const [title, screen, ratio] of grids) {
      await page.getByRole('button', { name: `مشاهده همه ${title}` }).dblclick();
      await expect.poll(() => topScreen(page)).toBe(screen);
      // A second screen pushed by the second tap could arrive late. The stack is read just once
      // below, so the wait gives such a screen time to show up.
      await page.waitForTimeout(300);
      expect(await screens(page)).toEqual(['homePage', screen]);
      await top().getByRole('heading', { name: title }).waitFor();
      const tiles = top().locator('.preview-tile');
      if (ratio) {
        expect(await tiles.count()).toBe(6);
        const b = (await tiles.first().boundingBox())!;
        // One decimal digit allows a difference of just under 0.05, so 0.56 accepts roughly 0.51
        // to 0.61.
        expect(b.width / b.height).toBeCloseTo(ratio, 1);
      }
      await picturesSettled();
      await screenshot(page, `list-${screen}`);
      await systemBack(page);
      await expect.poll(() => screens(page)).toEqual(['homePage']);
    }
  });

  it('the free grid stacks tiles of different heights in one column, and its columns end apart', async () => {
    await page.getByRole('button', { name: 'مشاهده همه طرح‌های رایگان' }).click();
    await expect.poll(() => topScreen(page)).toBe('Seeallfree');
    const columns = top().locator('.masonry__column');
    expect(await columns.count()).toBe(3);
    // One list of tile heights per column, rounded so that fractions of a pixel don't pass for
    // different heights. The lists together must hold 8 tiles, and at least one must contain two
    // different heights.
    const heights = await columns.evaluateAll((cols) => cols.map((c) => [...c.children].map((t) => Math.round(t.getBoundingClientRect().height))));
    expect(heights.flat().length).toBe(8);
    expect(heights.some((col) => new Set(col).size > 1)).toBe(true);
    const ends = await columns.evaluateAll((cols) => cols.map((c) => Math.round(c.getBoundingClientRect().bottom)));
    expect(new Set(ends).size).toBeGreaterThan(1);
    // the top bar's back leads to a fresh home screen alone
    await top().getByRole('button', { name: 'بازگشت به خانه' }).click();
    await expect.poll(() => screens(page)).toEqual(['homePage']);
  });

  it('a free tile opens its template with the plain request, a premium one with the token', async () => {
    // Filled in the order of the taps, so entry 0 belongs to the free tile and entry 1 to the
    // premium one. Other requests are left out, as they would shift these positions.
    const requests: Request[] = [];
    const listen = (r: Request) => {
      if (r.url().includes('psd/search/by-id/') && r.method() === 'POST') requests.push(r);
    };
    page.on('request', listen);
    await page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile').first().click();
    await expect.poll(() => topScreen(page), { timeout: 15_000 }).toBe('EditorScreen');
    expect(await screens(page)).toEqual(['homePage', 'EditorScreen']);
    await pop();
    const premium = await firstPremiumStory();
    await page.locator('[data-strip="SeeMoreStory"] .preview-tile').nth(premium).click();
    await expect.poll(() => topScreen(page), { timeout: 15_000 }).toBe('EditorScreen');
    await pop();
    page.off('request', listen);
    const auth = await Promise.all(requests.map(async (r) => (await r.allHeaders()).authorization));
    expect(auth[0]).toBeUndefined();
    expect(auth[1]).toMatch(/^Token .+/);
  });

  it('offline, see-all shows the message and opens nothing', async () => {
    await context.setOffline(true);
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => barText(page)).toBe('اتصال اینترنت قطع می‌باشد!');
    await screenshot(page, 'home-offline');
    expect(await screens(page)).toEqual(['homePage']);
    // The later tests use the same context and need the network again.
    await context.setOffline(false);
  });

  it('the profile sheet shows the signed-in number and its links', async () => {
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    const sheet = page.locator('ion-modal[data-overlay="profileSheet"]');
    await sheet.getByText(toPersianDigits(phone), { exact: true }).waitFor();
    await sheet.getByText('نسخه برنامه: ۱.۰.۲').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-profile-sheet');
    await sheet.getByText('پشتیبانی تلگرام').click();
    // Tapping the version line must neither close the sheet nor open an address: the last one
    // recorded is still expected to be the Telegram link, matched by its ending only.
    await sheet.getByText('نسخه برنامه: ۱.۰.۲').click();
    await expect.poll(() => opened.at(-1)).toMatch(/\?utm_source=inApp&utm_medium=appProfile&utm_campaign=telegramLinkInProfile$/);
    expect(await sheet.count()).toBe(1);
    // A tap near the top of the window, outside the sheet, dismisses it.
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });
  });

  it.each([
    [411, 914],
    [360, 640],
  ])('at %i x %i the profile sheet scrolls to "مجوزها", which shows the licences of the fonts and icons', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    const sheet = page.locator('ion-modal[data-overlay="profileSheet"]');
    const row = sheet.getByRole('button', { name: 'مجوزها' });
    // In the lower window the row may lie below the visible part of the sheet.
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, `home-profile-sheet-${width}`);
    await row.click();
    const licences = page.locator('ion-modal[data-overlay="licencesSheet"]');
    await licences.getByText('مجوزها', { exact: true }).waitFor();
    await licences.getByText('Copyright 2015 The Vazirmatn Project Authors', { exact: false }).waitFor();
    await licences.getByRole('heading', { name: 'فونت‌ها: مجوز SIL Open Font License 1.1' }).waitFor();
    await licences.getByRole('heading', { name: 'آیکون‌ها: Tabler Icons، مجوز MIT License' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `home-licences-${width}`);
    const body = licences.getByTestId('licences');
    expect(await body.textContent()).toContain('SIL OPEN FONT LICENSE Version 1.1');
    await body.getByRole('heading', { name: 'آیکون‌ها: Tabler Icons، مجوز MIT License' }).scrollIntoViewIfNeeded();
    await screenshot(page, `home-licences-end-${width}`);
    await page.mouse.click(width / 2, 20);
    // The licences lie over the profile sheet, so it takes two taps outside to close both. Waiting
    // for the first to be gone keeps the second tap from landing on a sheet that is still closing.
    await licences.waitFor({ state: 'detached' });
    await page.mouse.click(width / 2, 20);
    await sheet.waitFor({ state: 'detached' });
    // The tests that follow expect the larger window again.
    await page.setViewportSize({ width: 411, height: 914 });
  });

  it('the design submission banner opens its sheet; its button opens the chat and the sheet stays', async () => {
    await page.locator('.home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByRole('button', { name: 'با تم پیج خودت تو گوشی طراحی کن!' }).click();
    const sheet = page.locator('ion-modal[data-overlay="sendPsdSheet"]');
    await sheet.getByRole('button', { name: 'ارسال فایل در تلگرام' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-send-psd-sheet');
    await sheet.getByRole('button', { name: 'ارسال فایل در تلگرام' }).click();
    await expect.poll(() => opened.at(-1)).toMatch(/\?utm_source=inApp&utm_medium=Banner&utm_campaign=sendPsdInAppBanner$/);
    expect(await sheet.count()).toBe(1);
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.home-page').evaluate((el) => el.scrollTo(0, 0));
  });

  // Has to stay last among the tests on the shared page: "خروج" leaves `appClosed` as the only
  // screen, with no home to return to.
  it('back opens the exit sheet; dismissing it or "خیر" keeps home; "خروج" ends the app', async () => {
    const sheet = page.locator('ion-modal[data-overlay="exitSheet"]');
    await systemBack(page);
    await sheet.getByText('خروج از پلورا').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-exit-sheet');
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });
    expect(await screens(page)).toEqual(['homePage']);
    await systemBack(page);
    await sheet.getByRole('button', { name: 'خیر' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await screens(page)).toEqual(['homePage']);
    await systemBack(page);
    await sheet.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByText('برنامه بسته شد').waitFor();
    expect(await screens(page)).toEqual(['appClosed']);
  });
});

describe('home after a sign-in, when the repeated start-up check fails', () => {
  it('stops the placeholders and says the lists were not received', async () => {
    // A fresh context starts signed out, apart from the shared page, whose app has been closed by
    // now.
    const ctx = await phoneContext(browser);
    const p = await openApp(ctx);
    await p.getByText('ورود با شماره همراه').waitFor();
    // Set once the sign-in screen is showing and before signing in, so the app starts normally and
    // the check repeated after sign-in is the one that fails.
    await failStartupCheck(p, 500);
    await signIn(p, newPhone());
    await p.getByRole('button', { name: 'رد شدن' }).click();
    await expect.poll(() => barText(p)).toBe('فهرست طرح‌ها دریافت نشد؛ لطفاً دوباره تلاش کنید!');
    expect(await p.locator('[data-placeholder]').count()).toBe(0);
    // The five see-all tiles must remain even though the lists did not arrive, so the strips are
    // still there without previews.
    await expect.poll(() => p.locator('.home-strip .see-all-tile').count()).toBe(5);
    await screenshot(p, 'home-check-failed');
    await ctx.close();
  });
});
