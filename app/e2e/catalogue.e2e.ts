// Finding templates: the home screen's search field, and a list screen that pages through a long catalogue.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '@pelora/server/app';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { barText, newUserAtHome, topScreen, waitUntil } from './journeys';

/**
 * Built from import.meta.url because an ES module has no __dirname; two levels up from app/e2e
 * gives the sibling server folder whatever directory the run starts in.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../../server');
/**
 * A locator is resolved again at each use, so the same call follows the app from screen to screen.
 * Leaving out [hidden] keeps matches off screens that are still in the DOM but not shown.
 */
const top = (page: Page) => page.locator('.pelora-screen:not([hidden])');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that threw: afterAll still runs then, with browser never
  // assigned.
  await browser?.close();
});

/** Searches from the home screen's field as a user does: types, then the keyboard's search key. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'جستجوی طرح‌ها' });
  // Typing adds to what the field already holds, so text from an earlier search has to be cleared
  // first.
  await field.fill('');
  await field.pressSequentially(text);
  await field.press('Enter');
  // Until the results screen is on top, top(page) still points at the home screen, and a count
  // taken there would say nothing about the search.
  await waitUntil(async () => (await topScreen(page)) === 'searchResults', 'the search results');
  // the results screen's code comes when it is first shown
  await top(page).locator('.list-screen').waitFor();
}

const resultTiles = (page: Page) => top(page).locator('.masonry .preview-tile');

describe('the search field', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await openApp(context);
    await newUserAtHome(page);
  });
  afterAll(() => context?.close());

  it('stands under the home header and finds templates by keyword however ی and ک are typed', async () => {
    const field = page.getByRole('searchbox', { name: 'جستجوی طرح‌ها' });
    await field.waitFor();
    const header = (await page.locator('.home-bar').first().boundingBox())!;
    const box = (await field.boundingBox())!;
    // One pixel of slack absorbs fractional layout. With a header at y 0 and 56 high, the field's
    // top must lie above 55 and below 115.
    expect(box.y).toBeGreaterThan(header.y + header.height - 1);
    expect(box.y).toBeLessThan(header.y + header.height + 60);
    expect(await field.getAttribute('placeholder')).toBe('جستجوی طرح‌ها');
    await screenshot(page, 'search-home-411');

    await search(page, 'کافه');
    // Kept as the yardstick for the second spelling, which must give the same number of tiles.
    const found = await resultTiles(page).count();
    expect(found).toBeGreaterThan(0);
    expect(await top(page).getByText('«کافه»').count()).toBe(1);
    // Loading has to end before failures are counted, since a tile still loading would pass as not
    // failed.
    await expect.poll(() => top(page).locator('.preview-tile[data-state="loading"]').count(), { timeout: 15_000 }).toBe(0);
    expect(await top(page).locator('.preview-tile[data-state="failed"]').count()).toBe(0);
    await screenshot(page, 'search-results-411');

    // back home, the same word in Arabic letters finds the same templates
    await top(page).getByRole('button', { name: 'بازگشت به خانه' }).click();
    await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
    // This spelling has the Arabic kaf where the first search had the Persian one, so equal counts
    // show that both forms are matched alike.
    await search(page, 'كافه');
    expect(await resultTiles(page).count()).toBe(found);

    // a result opens in the editor
    await resultTiles(page).first().click();
    await waitUntil(async () => (await topScreen(page)) === 'EditorScreen', 'the editor');
  });

  it('says "طرحی پیدا نشد" when nothing matches, at both phone sizes', async () => {
    // The page is shared with the test before, which ends in the editor, so the app is sent home
    // through its own navigator. The cast satisfies TypeScript alone; the function runs inside the
    // browser.
    await page.evaluate(() => (window as unknown as { __pelora: { navigator: { replaceAll(s: string): void } } }).__pelora.navigator.replaceAll('homePage'));
    await search(page, 'ساندویچ فلافل');
    // The message must be awaited before counting, because zero tiles is also what a screen still
    // waiting for its answer would show.
    await top(page).getByText('طرحی پیدا نشد').waitFor();
    expect(await resultTiles(page).count()).toBe(0);
    await screenshot(page, 'search-nothing-411');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await screenshot(page, 'search-nothing-360');
    await top(page).getByRole('button', { name: 'بازگشت به خانه' }).click();
    await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
    await screenshot(page, 'search-home-360');
    await search(page, 'قهوه');
    await expect.poll(() => top(page).locator('.preview-tile[data-state="loading"]').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(page, 'search-results-360');
    // The viewport belongs to the shared page, so without this a test added below would start at
    // the 360 width.
    await page.setViewportSize({ width: 411, height: 914 });
  });
});

describe('a list screen pages through a long catalogue', () => {
  // With the six seeded square posts this makes 66, which arrive as pages of 30, 30 and 6. The
  // tile counts and page numbers expected below depend on that sum.
  const ADDED = 60;
  let own: RunningServer;
  let data: string;
  let context: BrowserContext;
  let page: Page;
  // Filled by the route handler in order of arrival, aborted requests included, so the test can
  // compare the whole sequence.
  const pagesAsked: string[] = [];
  /** The next request for this page fails as a lost connection would. */
  let failPage: string | undefined;

  beforeAll(async () => {
    // A backend of the journey's own, its catalogue the seeded one and 60 more square posts.
    data = mkdtempSync(join(tmpdir(), 'pelora-paging-'));
    const config = { dbPath: join(data, 'pelora.db'), mediaDir: join(data, 'media'), otpOutbox: join(data, 'outbox.jsonl'), minAppVersion: '1.0.0', publicUrl: '', logger: false };
    own = await startServer(config);
    const docs = join(data, 'docs');
    spawnSync('mkdir', ['-p', docs]);
    writeFileSync(join(docs, 'dot.png'), Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    const files = Array.from({ length: ADDED }, (_, i) => {
      // Numbering starts at 1 and is padded to two digits, page-01 to page-60; the order check
      // later looks for these names in the picture addresses.
      const file = join(docs, `page-${String(i + 1).padStart(2, '0')}.json`);
      const layers = [
        { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'dot.png' },
        { id: 2, name: 'VazirBold', type: 'text', position: { x: 140, y: 390 }, size: { width: 800, height: 300 }, content: `طرح ${i + 1}`, fontSize: 60, color: '#FFFFFF', textAlign: 'TextAlign.center' },
      ];
      writeFileSync(file, JSON.stringify(layers));
      return file;
    });
    // Run from the workspace root so that -w finds the server package, and pointed by environment
    // variables at the same database and media folder as the running backend. process.env is
    // spread in because env replaces the whole environment, PATH included. flatMap repeats --file
    // before each path.
    const add = spawnSync('npm', ['run', '--silent', '-w', 'server', 'template:add', '--', ...files.flatMap((f) => ['--file', f]), '--tag', 'squarePost', '--keywords', 'صفحه'], {
      cwd: join(serverDir, '..'),
      env: { ...process.env, PELORA_DB: config.dbPath, PELORA_MEDIA_DIR: config.mediaDir, PELORA_OTP_OUTBOX: config.otpOutbox },
      encoding: 'utf8',
    });
    expect(add.status, add.stderr).toBe(0);
    // The m flag lets ^ match at each line start, so this counts one "added " line per template.
    expect(add.stdout.match(/^added /gm)).toHaveLength(ADDED);

    // The app's catalogue requests go to that backend; sign-in stays with the journeys' one.
    context = await phoneContext(browser);
    const shared = inject('apiUrl');
    // Registered before the app opens, so that its first catalogue request is already caught.
    await context.route(`${shared}psd/search/**`, async (route) => {
      const body = route.request().postData() ?? '';
      // In a multipart body a blank line parts a field's header from its value, so a page field
      // holding 2 yields '2'. A body without one yields undefined and is forwarded unrecorded.
      const asked = /name="page"\r\n\r\n(\d+)/.exec(body)?.[1];
      if (asked) pagesAsked.push(asked);
      // The first test matters: without it, a request with no page would equal an unset failPage
      // and be aborted.
      if (asked && asked === failPage) {
        // Cleared before aborting, so the retry of the same page goes through.
        failPage = undefined;
        return route.abort('connectionfailed');
      }
      // The shared prefix includes its trailing slash, hence the slash put back after own.url.
      const response = await route.fetch({ url: route.request().url().replace(shared, `${own.url}/`) });
      await route.fulfill({ response });
    });
    page = await openApp(context);
    await newUserAtHome(page);
  });
  afterAll(async () => {
    // The browser side closes first, then the server, and the folder goes last because the
    // server's database and media live in it.
    await context?.close();
    await own?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('asks for page 1, then for each next page as the user nears the end of the grid, until the last', async () => {
    const catalogue = ADDED + 6;
    await page.getByRole('button', { name: 'مشاهده همه پست مربعی' }).click();
    await waitUntil(async () => (await topScreen(page)) === 'seeAllSquarePost', 'the square posts list');
    const tiles = top(page).locator('.list-grid .preview-tile');
    await expect.poll(() => tiles.count()).toBe(30);
    // Proves an absence: a second page requested too early gets half a second to show up in
    // pagesAsked.
    await page.waitForTimeout(500);
    expect(pagesAsked).toEqual(['1']);
    await screenshot(page, 'paging-first-411');
    const scroller = top(page).locator('.list-grid-scroll');

    // the second page fails once: the list stays, the bar says so, and the end of the grid offers to try again
    failPage = '2';
    // failPage has to be set before this scroll, which is what triggers the request for page 2.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const retry = top(page).getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    expect(await tiles.count()).toBe(30);
    await expect.poll(() => barText(page)).toBe('فهرست طرح‌ها دریافت نشد؛ لطفاً دوباره تلاش کنید!');
    await screenshot(page, 'paging-retry-411');
    await retry.click();
    await expect.poll(() => tiles.count()).toBe(60);

    // the user scrolls down, a screen at a time; a tile asks for its picture as it comes near the screen
    const pictures = new Map<number, string>();
    // Records picture addresses by grid position. An empty address is skipped, so a tile without a
    // picture at this moment keeps the one noted earlier.
    const notePictures = async () => {
      const found = await tiles.evaluateAll((all) => all.map((t) => t.querySelector<HTMLImageElement>('img.preview-picture')?.src ?? ''));
      found.forEach((src, i) => src && pictures.set(i, src));
    };
    await notePictures();
    // The cap of 40 steps ends the loop even if the end marker never appears; the count check
    // below then fails instead of the test hanging here.
    for (let i = 0; i < 40 && (await top(page).locator('.page-end[data-done]').count()) === 0; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(150);
      await notePictures();
    }
    await expect.poll(() => tiles.count()).toBe(catalogue);
    // Page 2 appears twice, once aborted and once retried, and nothing is asked after page 3
    // brings the last six.
    expect(pagesAsked).toEqual(['1', '2', '2', '3']);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The comma expression takes fresh notes before each reading of the size, so pictures that
    // appear late are still gathered.
    await expect.poll(async () => (await notePictures(), pictures.size)).toBe(catalogue);
    // newest first: the last added stands first, the seeded ones last
    const labels = Array.from({ length: catalogue }, (_, i) => pictures.get(i) ?? '');
    expect(labels[0]).toContain('page-60-');
    expect(labels[ADDED - 1]).toContain('page-01-');
    // A template served on two pages would repeat an address and bring the set below 66.
    expect(new Set(labels).size).toBe(catalogue);
    // the pictures in view at the end have loaded
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The states are joined into one string because toBe compares arrays by identity, not content.
    await expect.poll(() => tiles.evaluateAll((all) => all.slice(-6).map((t) => t.getAttribute('data-state')).join()), { timeout: 15_000 }).toBe(Array(6).fill('loaded').join());
    await page.waitForTimeout(800);
    await screenshot(page, 'paging-end-411');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await screenshot(page, 'paging-end-360');
  });
});
