/*
 * Checks the frame that the app's screens share: language and direction, the two UI fonts, the
 * scaling units and the message bar. A single page is opened in beforeAll and used by all the
 * tests, so their order matters: the first looks for the opening screen's texts, and the last
 * leaves a bar showing. Layout is read from computed styles and boxes, and the message bars are
 * called up through window.__pelora instead of by a journey that would lead to them. The expected
 * sizes assume phoneContext's default viewport of 411 x 914.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openApp(await phoneContext(browser));
});

afterAll(async () => {
  await browser?.close();
});

describe('app shell', () => {
  it('starts on its first screen in Persian, right to left, in the UI font', async () => {
    await page.getByText('پلورا', { exact: true }).waitFor();
    await page.getByText('اوج سادگی در طراحی').waitFor();
    // The computed direction is read besides the dir attribute, since a style rule could override
    // the attribute.
    const html = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang, direction: getComputedStyle(document.body).direction }));
    expect(html).toEqual({ dir: 'rtl', lang: 'fa', direction: 'rtl' });
    const fonts = await page.evaluate(async () => {
      // check() is false for a face that is still loading, so loading has to end first.
      await document.fonts.ready;
      return { regular: document.fonts.check('16px iranSans', 'پلورا'), black: document.fonts.check('16px iranSansBlack', 'پلورا') };
    });
    expect(fonts).toEqual({ regular: true, black: true });
    // the name is drawn in the title face: joined Persian letters are far narrower than the isolated forms
    const widths = await page.evaluate(() => {
      // If the letters were not joined, the word would be about as wide as the sum of its letters
      // measured one by one.
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = '40px iranSansBlack';
      const joined = ctx.measureText('پلورا').width;
      const isolated = [...'پلورا'].reduce((sum, ch) => sum + ctx.measureText(ch).width, 0);
      return { joined, isolated };
    });
    expect(widths.joined).toBeLessThan(widths.isolated);
    await screenshot(page, 'shell-first-screen');
  });

  it('design units follow the 720 x 1560 design screen', async () => {
    const units = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      return [s.getPropertyValue('--dw'), s.getPropertyValue('--dh')].map((v) => parseFloat(v));
    });
    // 411 / 720 is about 0.570833 and 914 / 1560 about 0.585897: width and height scale
    // separately.
    expect(units[0]).toBeCloseTo(411 / 720, 6);
    expect(units[1]).toBeCloseTo(914 / 1560, 6);
  });

  it('a newer message bar replaces the one showing; bars sit at the bottom, right-aligned', async () => {
    await page.evaluate(() => {
      const hooks = (window as unknown as { __pelora: { overlays: { showMessageBar(o: string, t?: string): void } } }).__pelora;
      hooks.overlays.showMessageBar('editor', 'تصویر با موفقیت در گالری ذخیره شد!');
    });
    const bar = page.getByRole('status');
    await expect.poll(() => bar.textContent()).toBe('تصویر با موفقیت در گالری ذخیره شد!');
    const box = await bar.boundingBox();
    const style = await bar.evaluate((el) => ({ bg: getComputedStyle(el).backgroundColor, align: getComputedStyle(el.firstElementChild!).textAlign }));
    expect(style).toEqual({ bg: 'rgb(206, 55, 171)', align: 'right' });
    // The bar's lower edge must lie below 854, within 60 px of the screen's bottom.
    expect(box!.y + box!.height).toBeGreaterThan(914 - 60);
    await screenshot(page, 'shell-message-bar');
    // no queue: the newer bar takes the place of the one showing at once
    await page.evaluate(() => (window as unknown as { __pelora: { overlays: { showMessageBar(o: string, t?: string): void } } }).__pelora.overlays.showMessageBar('home'));
    // The call passes no text, so the 'home' bar brings its own; the 500 ms limit fails a bar that
    // waits for the older one to run out.
    await expect.poll(() => bar.textContent(), { timeout: 500 }).toBe('اتصال اینترنت قطع می‌باشد!');
  });
});
