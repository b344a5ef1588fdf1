/*
 * Aborts the requests for chosen built scripts, so that parts of the app fail to load, and checks
 * that a message appears. The routes match built asset names by prefix, whatever follows it. The
 * first two groups share one page and run in order: the sheet test starts from the sign-in screen
 * to which the screen test has returned. The last group blocks the index script in a context of
 * its own, which leaves the shared page alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { peloraHooks } from './pelora';

let browser: Browser;
let page: Page;
/**
 * Given as a function because `page` is still undefined here; it is read only when a hook runs.
 */
const hooks = peloraHooks(() => page);

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser);
  // the editor's code cannot be fetched, as on a page that lost its network after it opened
  await context.route(/\/assets\/EditorScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  // and neither can the sheets' modal
  await context.route(/\/assets\/OverlayModal-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  // Opened only after both routes are set, so even an early request for either script is aborted.
  page = await openApp(context);
});

afterAll(async () => {
  await browser?.close();
});

describe('a screen that cannot open', () => {
  it('says so in Persian and leads back, the app and the screen below intact', async () => {
    await page.getByText('ورود با شماره همراه').waitFor();
    await hooks('return p.openTemplate(args[0])', 'st-shop');
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('این صفحه باز نشد');
    await screenshot(page, 'screen-failed');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(() => hooks<string>('return p.navigator.top.screen')).toBe('Login');
    await page.getByText('ورود با شماره همراه').waitFor();
  });
});

describe('a sheet that cannot open', () => {
  it('says so and leaves no sheet open; the next one asks again', async () => {
    await page.getByText('ورود با شماره همراه').waitFor();
    // The second round shows that one failed load does not block the next sheet. Its promise must
    // resolve in both rounds, or whoever awaits a sheet would hang.
    for (let attempt = 0; attempt < 2; attempt++) {
      const closed = hooks('return p.overlays.sheet(args[0], {}, { heightFraction: 0.5 }).then(() => true)', 'exitSheet');
      await expect(closed).resolves.toBe(true);
      await page.getByText('این بخش باز نشد').waitFor();
      expect(await hooks<number>('return p.overlays.open.length')).toBe(0);
    }
    await screenshot(page, 'sheet-failed');
  });
});

describe('an app whose code cannot be read', () => {
  it('says in Persian that it did not start', async () => {
    const context = await phoneContext(browser);
    await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort('failed'));
    const failed = await openApp(context);
    await failed.getByText('برنامه باز نشد').waitFor();
    await screenshot(failed, 'start-failed');
    await context.close();
  });
});
