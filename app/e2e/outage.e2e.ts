// A backend that cannot serve: down while the phone is online (its messages blame the server, not the
// user's internet), a phone that is offline (the internet message), and a backend busy with 503 and
// Retry-After (the app says so, tries again by itself and keeps what it shows). A double tap on search.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { barText, newUserAtHome, recordOpenedLinks, screens, typeInto, waitUntil } from './journeys';

/**
 * The Latin and Persian strings here are compared whole with toBe, so a change of wording in the
 * app, even of a half-space, fails these tests.
 */
const SERVER_TEXT = 'ارتباط با سرور برقرار نشد؛ کمی بعد دوباره تلاش کنید.';
const HOME_OFFLINE_TEXT = 'اتصال اینترنت قطع می‌باشد!';
const SPLASH_OFFLINE_TEXT = 'اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!';
/**
 * The ۱ is the wait in seconds and comes from the Retry-After: 1 that busyFor sends; another value
 * there needs another digit here.
 */
const BUSY_TEXT = /^سرویس پلورا الان شلوغ است؛ ۱ ثانیه دیگر دوباره تلاش می‌کنیم\.$/;
const BUSY_GAVE_UP_TEXT = 'سرویس پلورا الان شلوغ است؛ کمی بعد دوباره تلاش کنید.';
const SIZES = [
  { width: 411, height: 914 },
  { width: 360, height: 640 },
] as const;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If launchBrowser threw, browser is still undefined, and the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

/**
 * Each caller gets a context of its own, so routes, offline state and a signed-in user from one
 * test do not reach the next.
 */
async function freshPage(viewport?: { width: number; height: number }): Promise<Page> {
  const context = await phoneContext(browser, viewport);
  contexts.push(context);
  return openApp(context);
}

/** Every request to the backend is refused from now on, as by a backend that is down; the phone stays online. */
async function backendDown(page: Page): Promise<() => Promise<void>> {
  // The glob matches whatever starts with the backend's address; requests to other addresses still
  // go through.
  const pattern = `${inject('apiUrl')}**`;
  // Aborting gives the app a failed request with no HTTP status and leaves navigator.onLine true,
  // which setOffline would turn false. That difference is what the two kinds of message depend on.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/** The path answers 503 with Retry-After: 1, as the backend does while its database is down, `times` times (every time by default). */
async function busyFor(page: Page, path: string, times = Infinity): Promise<{ busyAnswers: () => number }> {
  // With times = 2 the count goes 0, 1, 2 and the third request reaches the real backend; with
  // Infinity no request does.
  let answered = 0;
  await page.route(path, async (route) => {
    // There is no await between this check and the increment, so two requests at once cannot both
    // take the last busy answer.
    if (answered >= times) return route.continue();
    answered++;
    // The CORS headers matter because the answer is read across origins: without the first the
    // fetch would fail like a lost connection, and without the exposed name the app's script could
    // not read Retry-After.
    await route.fulfill({
      status: 503,
      contentType: 'application/json',
      headers: { 'retry-after': '1', 'access-control-allow-origin': '*', 'access-control-expose-headers': 'retry-after' },
      body: JSON.stringify({ error: 'Service unavailable' }),
    });
  });
  // A function rather than a number, so that the caller reads the count as it stands at that
  // moment.
  return { busyAnswers: () => answered };
}

/** A screenshot of the screen once the message bar has finished coming in. */
async function barShot(page: Page, name: string): Promise<void> {
  // With no bar on the page the expression is undefined and the wait goes on; a bar without
  // animations passes at once, since every() is true for an empty list.
  await page.waitForFunction(() => document.querySelector('.pelora-message-bar')?.getAnimations().every((a) => a.playState === 'finished'));
  await screenshot(page, name);
}

async function homeWithLists(page: Page): Promise<void> {
  await newUserAtHome(page);
  // Tiles are counted after this, and a count taken while placeholders still stand would not be
  // that of the loaded lists.
  await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
}

const homeTiles = (page: Page) => page.locator('[data-strip="SeeMoreStory"] .preview-tile').count();

describe('a backend that does not answer, the phone online', () => {
  it.each(SIZES)('the splash blames the server; offline, it says the internet ($width)', async (size) => {
    const page = await freshPage(size);
    const backendUp = await backendDown(page);
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 }).toBe(SERVER_TEXT);
    await screenshot(page, `outage-splash-server-${size.width}`);
    // The backend is still refused here, so the online state is the one thing that differs from
    // the try before, and it alone must change the text.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 }).toBe(SPLASH_OFFLINE_TEXT);
    await page.context().setOffline(false);
    // Both obstacles have to go before the last tap: with either left, the check would fail again
    // and sign-in would not show.
    await backendUp();
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByText('ورود با شماره همراه').waitFor({ timeout: 15_000 });
  });

  it('sign-in says the server did not answer', async () => {
    const page = await freshPage();
    await page.getByText('ورود با شماره همراه').waitFor({ timeout: 15_000 });
    // The backend goes down only once sign-in shows, because the start-up check needs it and the
    // app would otherwise stay on the splash.
    const backendUp = await backendDown(page);
    await typeInto(page, 'شماره همراه', '09121234567');
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect.poll(() => barText(page)).toBe(SERVER_TEXT);
    await barShot(page, 'outage-signin-server');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    // the bar before it, with its action, keeps the screen a few seconds first
    await expect.poll(() => barText(page), { timeout: 15_000 }).toBe('اتصال اینترنت برقرار نیست؛ اتصال را بررسی کنید و دوباره تلاش کنید.');
    await page.context().setOffline(false);
    await backendUp();
  });

  it('home: see-all and search blame the server; offline, the internet; the Instagram banner needs only the internet', async () => {
    const page = await freshPage();
    await homeWithLists(page);
    // The array fills as links are opened, which is why its length is polled after the tap on the
    // banner.
    const opened = await recordOpenedLinks(page);
    const backendUp = await backendDown(page);
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => barText(page)).toBe(SERVER_TEXT);
    await barShot(page, 'outage-home-server-411');
    // The page is resized in place, not loaded again: with the backend down a fresh start would
    // not get to home.
    await page.setViewportSize(SIZES[1]);
    // the bar of the tap before goes first, so that the one looked at is the new tap's
    await expect.poll(() => barText(page), { timeout: 15_000 }).toBeUndefined();
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => barText(page)).toBe(SERVER_TEXT);
    await barShot(page, 'outage-home-server-360');
    await page.setViewportSize(SIZES[0]);
    await page.getByRole('searchbox').fill('کافه');
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
    await expect.poll(() => barText(page)).toBe(SERVER_TEXT);
    // The backend is still refused at this point, so the link can open only if this tap does not
    // wait for a backend answer.
    await page.getByRole('button', { name: 'مشاهده پیج پلورا' }).click();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toContain('instagram');

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => barText(page)).toBe(HOME_OFFLINE_TEXT);
    await page.context().setOffline(false);
    await backendUp();
    // None of the failed taps may have left a half-opened list or results screen on the stack.
    expect(await screens(page)).toEqual(['homePage']);
  });
});

describe('a busy backend (503 with Retry-After)', () => {
  it('a see-all says the service is busy, tries again by itself and opens its list; home keeps its lists meanwhile', async () => {
    const page = await freshPage();
    await homeWithLists(page);
    const before = await homeTiles(page);
    // Without a tile to begin with, the later "not fewer than before" would hold for an empty home
    // too.
    expect(before).toBeGreaterThan(0);
    // The tap's own request and the first repeat are answered busy; the second repeat gets the
    // real list.
    const busy = await busyFor(page, '**/psd/search/by-tag/', 2);
    await page.getByRole('button', { name: 'مشاهده همه استوری‌ها' }).click();
    await expect.poll(() => barText(page)).toMatch(BUSY_TEXT);
    // More tiles are fine, as home may still be adding some; fewer would mean the busy answer
    // cleared a list.
    expect(await homeTiles(page)).toBeGreaterThanOrEqual(before);
    await barShot(page, 'outage-busy-retrying-411');
    await waitUntil(async () => (await screens(page)).includes('seeAllStory'), 'the story list after the busy answers', 20_000);
    // busyFor stops counting at 2, so this shows that the app really met both busy answers before
    // its list opened.
    expect(busy.busyAnswers()).toBe(2);
    await expect.poll(() => page.locator('.pelora-screen:not([hidden]) .list-grid > *').count()).toBeGreaterThan(0);
    // the busy notice goes with the answer
    await expect.poll(() => barText(page)).toBeUndefined();
  });

  it('busy through every try: the request fails saying so, home as it was, no spinner left', async () => {
    const page = await freshPage(SIZES[1]);
    await homeWithLists(page);
    const before = await homeTiles(page);
    // No number of times is given, so no try gets through and the app has to give up by itself.
    const busy = await busyFor(page, '**/psd/search/by-keyword/');
    await page.getByRole('searchbox').fill('کافه');
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
    await expect.poll(() => barText(page)).toMatch(BUSY_TEXT);
    await barShot(page, 'outage-busy-retrying-360');
    await expect.poll(() => barText(page), { timeout: 30_000 }).toBe(BUSY_GAVE_UP_TEXT);
    await barShot(page, 'outage-busy-gave-up-360');
    // One first request and three repeats: the app stops after the fourth busy answer instead of
    // asking for ever.
    expect(busy.busyAnswers()).toBe(4);
    expect(await screens(page)).toEqual(['homePage']);
    expect(await homeTiles(page)).toBeGreaterThanOrEqual(before);
    // Giving up must also take away the waiting signs, both the busy box and the placeholders.
    expect(await page.locator('.busy-box, [data-placeholder]').count()).toBe(0);
  });

  it('a start-up check answered busy goes on by itself once the backend is back', async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    // The page is made by hand instead of with freshPage, because the busy route must be in place
    // before the app loads and sends its start-up check.
    const page = await context.newPage();
    const busy = await busyFor(page, '**/psd/v1/', 2);
    await page.goto(inject('appUrl'));
    // Nothing is tapped on the splash, so sign-in can show only if the app repeated the check
    // itself.
    await page.getByText('ورود با شماره همراه').waitFor({ timeout: 30_000 });
    expect(busy.busyAnswers()).toBe(2);
    expect(await screens(page)).toEqual(['Login']);
  });
});

describe('search', () => {
  it('a double tap on the search button sends one search and opens one results screen', async () => {
    const page = await freshPage();
    await homeWithLists(page);
    let searches = 0;
    page.on('request', (request) => {
      // Only POST is counted, so that a CORS preflight (OPTIONS) to the same path is not taken for
      // a second search.
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/psd/search/by-keyword/')) searches++;
    });
    // the probe before a search is held until both taps are in, so that both would pass it together
    let probes = 0;
    // The promise's executor runs at once, so release is set before the route below can be used;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/health', async (route) => {
      // Counted before the wait, so that the test can see a probe that is still being held.
      probes++;
      await held;
      await route.continue();
    });
    await page.getByRole('searchbox').fill('کافه');
    await page.getByRole('button', { name: 'جستجو', exact: true }).dblclick();
    await waitUntil(() => probes > 0, 'the probe of the first tap');
    release();
    await waitUntil(async () => (await screens(page)).includes('searchResults'), 'the results screen');
    // The results screen opens before its answer is in; once its busy box is gone the search has
    // been sent and the counts are final.
    await page.locator('.pelora-screen:not([hidden]) .busy-box').waitFor({ state: 'detached' });
    // The second tap is stopped before its own probe, not merely before its search.
    expect(probes).toBe(1);
    expect(searches).toBe(1);
    expect(await screens(page)).toEqual(['homePage', 'searchResults']);
  });
});
