import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { peloraHooks } from './pelora';

let browser: Browser;
let page: Page;
const hooks = peloraHooks(() => page);

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser);
  // the editor's code cannot be fetched, as on a page that lost its network after it opened
  await context.route(/\/assets\/editor_screen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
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
