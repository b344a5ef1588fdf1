// What the browser fetches for the first screen besides the code: a favicon, and a splash logo of the
// size it shows (a picture larger than its box times the screen's density is sent and scaled for nothing).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { failStartupCheck } from './journeys';

let browser: Browser;
const isVector = (src: string) => /^data:image\/svg\+xml|\.svg(?:[?#]|$)/.test(src);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the first screen's pictures", () => {
  it.each([
    [411, 914],
    [360, 640],
  ])('at %i x %i: the page serves its favicon, and the splash logo is no larger than it shows', async (width, height) => {
    const context = await phoneContext(browser, { width, height });
    const page = await context.newPage();
    // the splash stays, with its message, while the start-up check fails
    await failStartupCheck(page, 503);
    await page.goto(inject('appUrl'));
    await page.getByRole('alert').waitFor();

    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href);
    expect(icon).toBeTruthy();
    const served = await page.request.get(icon!);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toMatch(/^image\//);

    const logo = page.locator('.splash__logo');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await logo.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, natural: img.naturalWidth, shown: img.getBoundingClientRect().width, density: devicePixelRatio }));
    expect(drawn.shown).toBeGreaterThan(0);
    // a vector picture is drawn at the size it shows; a raster one must not be larger than that
    expect(isVector(drawn.src) || drawn.natural <= Math.ceil(drawn.shown * drawn.density), JSON.stringify({ ...drawn, src: drawn.src.slice(0, 80) })).toBe(true);
    // the markup that shows before the code has run names the vector logo too (inlined or as its file)
    const html = await (await page.request.get(inject('appUrl'))).text();
    expect(isVector(/<img class="splash__logo" src="([^"]+)"/.exec(html)?.[1] ?? '')).toBe(true);

    await screenshot(page, `splash-logo-${width}x${height}`);
    await context.close();
  });
});
