// The home screen when answers come late or not at all: a see-all answered after the user moved on,
// a start-up check that fails and is tried again, previews that come back with the connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot, systemBack } from './browser';
import { barText, failStartupCheck, newPhone, newUserAtHome, screens, signIn, topScreen } from './journeys';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function freshPage(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  return openApp(context);
}

const top = (page: Page) => page.locator('.pelora-screen:not([hidden])');

/** Holds every answer of a path until `release` is called. */
async function holdAnswers(page: Page, path: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(path, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Both phone sizes of one screen, with `inView` brought into view at each. */
async function shots(page: Page, name: string, inView?: Locator): Promise<void> {
  await inView?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-411`);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(400);
  await inView?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 411, height: 914 });
  await page.waitForTimeout(200);
}

/** A finger pulls the page down from near its top, as a pull to refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] });
  for (let y = 170; y <= 560; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await screenshot(page, 'home-pulled');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a see-all answered late', () => {
  it('opens nothing over the template the user opened meanwhile', async () => {
    const page = await freshPage();
    await newUserAtHome(page);
    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
    const stories = await holdAnswers(page, '**/psd/search/by-tag/');
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await page.getByRole('progressbar', { name: 'در حال بارگذاری' }).waitFor();
    await page.getByRole('button', { name: /\(پست مربعی\)$/ }).first().click();
    await expect.poll(() => topScreen(page), { timeout: 15_000 }).toBe('EditorScreen');
    const answered = page.waitForResponse('**/psd/search/by-tag/');
    stories.release();
    await answered;
    await page.waitForTimeout(500);
    expect(await screens(page)).toEqual(['homePage', 'EditorScreen']);
    expect(await barText(page)).toBeUndefined();
  });

  it('of two see-alls in flight, only the later one opens its list', async () => {
    const page = await freshPage();
    await newUserAtHome(page);
    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
    const lists = await holdAnswers(page, '**/psd/search/by-tag/');
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await page.getByRole('progressbar', { name: 'در حال بارگذاری' }).waitFor();
    const answers: Promise<unknown>[] = [];
    page.on('response', (r) => {
      if (r.url().includes('psd/search/by-tag/')) answers.push(Promise.resolve());
    });
    await page.getByRole('button', { name: 'مشاهده همه کاور ریلز' }).click();
    await page.waitForTimeout(300);
    lists.release();
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => topScreen(page)).toBe('seeAllReels');
    await page.waitForTimeout(500);
    expect(await screens(page)).toEqual(['homePage', 'seeAllReels']);
    await top(page).getByRole('heading', { name: 'کاور ریلز' }).waitFor();
    expect(await top(page).getByRole('button', { name: /^[^()]+ \(کاور ریلز\)$/ }).count()).toBeGreaterThan(0);
  });
});

describe('home after a failed repeated start-up check', () => {
  it('keeps the lists, offers "تلاش دوباره", and pull to refresh checks again; previews come back', async () => {
    const page = await freshPage();
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/psd/v1/')) checks.push(r.url());
    });
    await page.getByText('ورود با شماره همراه').waitFor();
    await failStartupCheck(page, 500);
    await page.route('**/media/previews/**', (route) => route.abort('internetdisconnected'));
    await signIn(page, newPhone());
    await page.getByRole('button', { name: 'رد شدن' }).click();

    // the lists the start-up check brought stay; the check can be run again
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    await expect.poll(() => barText(page)).toBe('فهرست طرح‌ها دریافت نشد؛ لطفاً دوباره تلاش کنید!');
    for (const strip of ['SeeMoreFreeFile', 'SeeMoreStory']) expect(await page.locator(`[data-strip="${strip}"] .preview-tile`).count(), strip).toBe(6);
    // every preview near the screen was asked for and failed (those further along the strip wait)
    const free = (state: string) => page.locator(`[data-strip="SeeMoreFreeFile"] .preview-tile[data-state="${state}"]`).count();
    await expect.poll(async () => [await free('failed') >= 3, await free('loading'), await free('loaded')], { timeout: 10_000 }).toEqual([true, 0, 0]);
    expect(await page.locator('[data-placeholder]').count()).toBe(0);
    await shots(page, 'home-check-failed');

    // the backend answers again: "تلاش دوباره" checks again and the control goes
    await page.unroute('**/psd/v1/');
    const before = checks.length;
    await retry.click();
    await retry.waitFor({ state: 'detached' });
    await expect.poll(() => checks.length).toBe(before + 1);
    expect(await page.locator('[data-strip="SeeMoreStory"] .preview-tile').count()).toBe(6);

    // the pictures come back: home shown again asks for the ones that failed
    await page.unroute('**/media/previews/**');
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => topScreen(page)).toBe('seeAllStory');
    await systemBack(page);
    await expect.poll(() => topScreen(page)).toBe('homePage');
    await expect.poll(() => page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile[data-state="loaded"]').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile[data-state="failed"]').count()).toBe(0);
    // a square design in the mixed free strip is shown whole, a story fills its tile
    // (tiles load as they come near the screen: the strip is scrolled along to its end)
    await page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile').last().scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile[data-fit="contain"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shots(page, 'home-previews-back');

    // the connection drops while a list opens, and comes back: its previews are asked for again
    await page.route('**/media/previews/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'مشاهده همه کاور ریلز' }).click();
    await expect.poll(() => topScreen(page)).toBe('seeAllReels');
    await expect.poll(() => top(page).locator('.preview-tile[data-state="failed"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.unroute('**/media/previews/**');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => top(page).locator('.preview-tile[data-state="failed"]').count(), { timeout: 15_000 }).toBe(0);
    await systemBack(page);
    await expect.poll(() => topScreen(page)).toBe('homePage');

    // pull to refresh runs the check again; a category the answer leaves empty says so
    await page.route('**/psd/v1/', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { tags: Record<string, unknown[]> };
      body.tags.Reel = [];
      await route.fulfill({ response: answer, json: body });
    });
    const pulled = checks.length;
    // a pull starts from the top of the page; the refresher draws Android's round spinner, which
    // it does only when it holds its content from its start
    await expect.poll(() => page.locator('.pelora-screen:not([hidden]) ion-refresher').getAttribute('class')).toContain('refresher-native');
    await page.locator('.pelora-screen:not([hidden]) .home-page').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);
    await pullDown(page);
    await expect.poll(() => checks.length, { timeout: 10_000 }).toBe(pulled + 1);
    const reels = page.locator('[data-strip="SeeMoreReel"]');
    await reels.getByText('هنوز طرحی در این دسته نیست').waitFor();
    expect(await page.locator('[data-strip="SeeMoreStory"] .preview-tile').count()).toBe(6);
    await shots(page, 'home-empty-category', reels);

    // an empty list screen says so too
    await page.route('**/psd/search/by-tag/', (route) => route.fulfill({ json: [], headers: { 'access-control-allow-origin': '*' } }));
    await page.getByRole('button', { name: 'مشاهده همه کاور ریلز' }).click();
    await expect.poll(() => topScreen(page)).toBe('seeAllReels');
    await top(page).getByText('هنوز طرحی در این دسته نیست').waitFor();
    await shots(page, 'list-empty');
  });
});
