// The home screen's controls as a finger and a screen reader meet them, at both phone sizes,
// and with the system's text set larger.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { newUserAtHome, topScreen } from './journeys';

/**
 * One browser serves all the tests here; they stay apart because each gets its own context from
 * phoneContext and signs up a new user in it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The ?. matters when launchBrowser has failed: browser is then still undefined, and closing it
  // would add a second error on top of the real one.
  await browser?.close();
});

const SIZES = [
  { width: 411, height: 914 },
  { width: 360, height: 640 },
] as const;

/** Whether a touch at (x, y) lands on the button `selector` matched at index `i` (or what it lands on instead). */
async function touchLands(page: Page, selector: string, i: number, x: number, y: number): Promise<boolean | string> {
  // The callback runs inside the page and sees none of this function's variables, so they are
  // handed over as one array. The index counts matches on the visible screen only, and a caller's
  // own index has to follow the same document order.
  return page.evaluate(
    ([sel, index, px, py]) => {
      const target = document.querySelectorAll('.pelora-screen:not([hidden]) ' + sel)[index as number];
      const hit = document.elementFromPoint(px as number, py as number);
      // elementFromPoint answers the innermost element, often an icon or a label, so the hit is
      // traced up to its button before comparing.
      if (hit?.closest('button') === target) return true;
      const r = target.getBoundingClientRect();
      const row = target.parentElement!.getBoundingClientRect();
      // Only a miss gets this far. The text measures the button, its row and the row after it, so
      // the button's parent needs a next sibling. Callers compare with toBe(true), which puts this
      // text into the failure message.
      const next = target.parentElement!.nextElementSibling!.getBoundingClientRect();
      return `at ${px},${py}: button ${r.top}-${r.bottom}, row ${row.top}-${row.bottom}, next ${next.top}, dh ${getComputedStyle(document.documentElement).getPropertyValue('--dh')}`;
    },
    [selector, i, x, y] as const,
  );
}

async function atHome(): Promise<Page> {
  const page = await openApp(await phoneContext(browser));
  await newUserAtHome(page);
  // Placeholders go one by one as content arrives, so the count is polled until none is left; the
  // tests then start from a filled home.
  await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
  return page;
}

describe('home controls', () => {
  it('header circles are round, see-all and banners answer a 44 px touch, each banner is one control', async () => {
    const page = await atHome();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // The name finds the button for its box and the index finds it again for the touch test, so
      // this list has to stand in the same order as the .home-circle elements in the document.
      for (const [i, name] of ['اعلان‌ها', 'حساب کاربری'].entries()) {
        const b = (await page.getByRole('button', { name }).boundingBox())!;
        expect(Math.abs(b.width - b.height), `${name} at ${size.width}`).toBeLessThan(0.5);
        // the drawn circle may be smaller; its touch area is not
        for (const [dx, dy] of [[0, -21.5], [0, 21.5], [-21.5, 0], [21.5, 0]]) {
          // 21.5 is half of 44 less half a pixel, which keeps the point just inside the edge. For
          // a circle drawn from x 20 to 60 the centre is 40, and the points at 18.5 and 61.5 both
          // lie outside the drawing yet must still hit the button.
          expect(await touchLands(page, '.home-circle', i, b.x + b.width / 2 + dx, b.y + b.height / 2 + dy), `${name} at ${size.width}, ${dx},${dy}`).toBe(true);
        }
      }
      const seeAll = page.locator('.see-all-button');
      for (let i = 0; i < (await seeAll.count()); i++) {
        // elementFromPoint answers null outside the viewport, so each button is brought into view
        // first. Its box is read after that, because scrolling moves the viewport coordinates.
        await seeAll.nth(i).scrollIntoViewIfNeeded();
        const b = (await seeAll.nth(i).boundingBox())!;
        const cx = b.x + b.width / 2;
        const cy = b.y + b.height / 2;
        for (const [dx, dy] of [[0, -21.5], [0, 21.5], [-21.5, 0], [21.5, 0]]) {
          expect(await touchLands(page, '.see-all-button', i, cx + dx, cy + dy), `see-all ${i} at ${size.width}, ${dx},${dy}`).toBe(true);
        }
      }
      const banners = page.locator('.home-banner');
      expect(await banners.count()).toBe(2);
      // A banner is itself the button. A second control inside it would give a screen reader two
      // stops for one action.
      expect(await page.locator('.home-banner button, .home-banner [role="button"]').count()).toBe(0);
      for (let i = 0; i < 2; i++) {
        const b = (await banners.nth(i).boundingBox())!;
        expect(b.height).toBeGreaterThanOrEqual(44);
      }
      await page.getByRole('button', { name: 'از آموزش تا تخفیف، همه چی تو پیجه!' }).waitFor();
      await page.getByRole('button', { name: 'با تم پیج خودت تو گوشی طراحی کن!' }).waitFor();
      for (const [where, at] of [['top', 0], ['middle', 0.45], ['bottom', 1]] as const) {
        // The fraction is taken of the greatest possible scroll offset, not of the full height.
        // With a scrollHeight of 2000 and a clientHeight of 800, 0.45 scrolls to 540 and 1 to
        // 1200, the very end.
        await page.locator('.home-page').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), at);
        await page.waitForTimeout(400);
        await screenshot(page, `home-${where}-${size.width}`);
      }
      await page.locator('.home-page').evaluate((el) => el.scrollTo(0, 0));
      await page.getByRole('button', { name: 'مشاهده همه طرح‌های رایگان' }).click();
      await expect.poll(() => topScreen(page)).toBe('Seeallfree');
      await page.waitForTimeout(800);
      await screenshot(page, `list-free-${size.width}`);
      await page.locator('.pelora-screen:not([hidden])').getByRole('button', { name: 'بازگشت به خانه' }).click();
      // The next size begins by measuring home's header, so the loop may only go on once home is
      // on top again.
      await expect.poll(() => topScreen(page)).toBe('homePage');
    }
    await page.setViewportSize(SIZES[0]);
  });

  it("tiles are named by their template's keywords and format; a pressed tile shows it", async () => {
    const page = await atHome();
    const story = page.locator('[data-strip="SeeMoreStory"]');
    // Waiting for the third match proves that at least three story tiles have their final name:
    // words without brackets, then the format in brackets.
    await story.getByRole('button', { name: /^[^()]+ \(استوری\)$/ }).nth(2).waitFor();
    const square = page.locator('[data-strip="SeeMoreSquarePost"]');
    await square.getByRole('button', { name: /^[^()]+ \(پست مربعی\)$/ }).first().waitFor();
    const free = await page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
    // This strip mixes formats, so one of four may stand in the brackets, and the words before
    // them must hold at least one Persian comma.
    free.forEach((name) => expect(name).toMatch(/^[^()]+، [^()]+ \((استوری|کاور ریلز|پست عمودی|پست مربعی)\)$/));
    const tile = story.getByRole('button', { name: /^[^()]+ \(استوری\)$/ }).nth(1);
    await tile.scrollIntoViewIfNeeded();
    // a screen that has just opened takes touches once a double tap's time has passed
    await page.locator('.pelora-screen--settling').waitFor({ state: 'detached' });
    // Read after the scroll and the settling, since the mouse below works in viewport coordinates
    // and does not follow the tile.
    const b = (await tile.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Ionic adds ion-activated a moment after the press, so the class is polled while the button
    // is still held down. A plain click would release too soon to see it.
    await expect.poll(() => tile.evaluate((el) => el.classList.contains('ion-activated'))).toBe(true);
    await screenshot(page, 'home-tile-pressed');
    // lifted by sliding away: no tap, nothing opens
    await page.mouse.move(b.x + b.width / 2, b.y + b.height + 200, { steps: 5 });
    await page.mouse.up();
    expect(await topScreen(page)).toBe('homePage');
  });

  it('the editor canvas is labelled; the go-home sheet keeps its buttons at their design widths', async () => {
    const page = await atHome();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.locator('[data-strip="SeeMoreFreeFile"] .preview-tile').first().click();
      await expect.poll(() => topScreen(page), { timeout: 15_000 }).toBe('EditorScreen');
      await page.getByRole('img', { name: 'بوم طرح؛ برای انتخاب لایه روی آن بزنید' }).waitFor();
      await page.getByRole('button', { name: 'صفحه اصلی' }).click();
      const confirm = page.getByRole('button', { name: 'رفتن به صفحه اصلی' });
      await confirm.waitFor();
      await page.waitForTimeout(500);
      // Widths are designed on a screen 720 units wide. At 360 px a unit is 0.5 px, so the two
      // buttons measure 245 and 95 px; at 411 px they come to about 279.7 and 108.5. Precision 0
      // accepts a difference below half a pixel.
      const unit = size.width / 720;
      expect((await confirm.boundingBox())!.width).toBeCloseTo(490 * unit, 0);
      expect((await page.getByRole('button', { name: 'لغو' }).boundingBox())!.width).toBeCloseTo(190 * unit, 0);
      await screenshot(page, `go-home-sheet-${size.width}`);
      await confirm.click();
      await expect.poll(() => topScreen(page)).toBe('homePage');
    }
    await page.setViewportSize(SIZES[0]);
  });
});

describe('with the system text set larger', () => {
  it("home's own texts grow by the system's text size", async () => {
    const context = await phoneContext(browser);
    // The page is made by hand instead of through openApp, so that the text size is already set
    // when goto loads the app.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // the browser's default text size at 131% (21 px for 16)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
    await page.goto(inject('appUrl'));
    await newUserAtHome(page);
    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 15_000 }).toBe(0);
    // The exact match keeps out the see-all button, whose label contains the same words. The size
    // is read anew on each call because it changes with the viewport.
    const titleSize = () => page.getByText('طرح‌های رایگان', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // The title is 25 units of a 720-unit width, times the text scale. At 360 px that is 12.5
      // px, grown by 21/16 to about 16.4; at 411 px it is about 14.3, grown to about 18.7.
      expect(await titleSize()).toBeCloseTo((25 * size.width * (21 / 16)) / 720, 1);
      await screenshot(page, `home-text-130-${size.width}`);
      await page.locator('.home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await page.waitForTimeout(300);
      await screenshot(page, `home-text-130-middle-${size.width}`);
      await page.locator('.home-page').evaluate((el) => el.scrollTo(0, 0));
    }
    await context.close();
  });
});
