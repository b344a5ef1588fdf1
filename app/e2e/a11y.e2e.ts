// The app as a screen reader and a weak eye meet it: axe-core over the sign-in screens, home, a
// list screen and the editor finds nothing serious or critical; texts the eye must read stand out
// from what is drawn behind them by at least 4.5 : 1, measured in the drawn pixels; sheets are named.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import sharp from 'sharp';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { codeFor, fieldOf, newPhone, newUserAtHome, typeInto } from './journeys';
import { markPresentedSheets } from './layoutCheck';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The serious and critical findings of axe-core on what is on screen, one line each. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // the screens below the top one are hidden from everyone; axe reads what shows
  const results = await new AxeBuilder({ page }).exclude('.pelora-screen[hidden]').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

async function onTop(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      (window as unknown as { __pelora?: { navigator: { top?: { screen: string } } } }).__pelora?.navigator.top?.screen === name &&
      !document.querySelector('.pelora-screen--settling') &&
      document.fonts.status === 'loaded',
    screen,
    { timeout: 20_000 },
  );
}

/** The relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

async function pixels(png: Buffer): Promise<number[][]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += info.channels) out.push([data[i], data[i + 1], data[i + 2]]);
  return out;
}

/**
 * The contrast of a text with what lies behind it, as drawn: the text's box is taken twice, once as it
 * shows and once with the text made transparent. The text's colour is the drawn pixel farthest from the
 * background's mean; the worst background pixel is the one closest to that colour in luminance.
 */
async function drawnContrast(page: Page, text: Locator, placeholder = false): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  // the box of the text's own lines (a button's rounded corners would show what lies around it)
  const clip = await text.evaluate((el, isPlaceholder) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = isPlaceholder || !(el.textContent ?? '').trim() ? el.getBoundingClientRect() : range.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }, placeholder);
  // (animations run on: stopping them would undo the transform a sheet rose in by)
  const shown = await pixels(await page.screenshot({ clip }));
  const hide = placeholder ? await page.addStyleTag({ content: '* { caret-color: transparent !important; } *::placeholder { color: transparent !important; }' }) : undefined;
  if (!placeholder) await text.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'));
  const behind = await pixels(await page.screenshot({ clip }));
  if (!placeholder) await text.evaluate((el) => ((el as HTMLElement).style.color = ''));
  await hide?.evaluate((el) => (el as Element).remove());
  const back = behind.map(luminance);
  const mean = back.reduce((a, b) => a + b, 0) / back.length;
  const ink = shown.map(luminance).reduce((far, l) => (Math.abs(l - mean) > Math.abs(far - mean) ? l : far), mean);
  const worst = back.reduce((w, l) => (ink > mean ? Math.max(w, l) : Math.min(w, l)), mean);
  const [hi, lo] = ink > worst ? [ink, worst] : [worst, ink];
  return (hi + 0.05) / (lo + 0.05);
}

describe('for a screen reader and a weak eye', () => {
  it('the sign-in screens: no serious finding, and the terms line and the number hint read at 4.5 : 1', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const phone = newPhone();
    await onTop(page, 'Login');
    const findings = await axeFindings(page, 'Login');
    for (const size of [{ width: 411, height: 914 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await page.waitForFunction((w) => getComputedStyle(document.documentElement).getPropertyValue('--pelora-column') === `${w}px`, size.width);
      const terms = page.getByText(/با ورود به پلورا با قوانین و مقررات/);
      expect(await drawnContrast(page, terms), `the terms line at ${size.width}`).toBeGreaterThanOrEqual(4.5);
      expect(await drawnContrast(page, fieldOf(page, 'شماره همراه'), true), `the number's hint at ${size.width}`).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `a11y-login-${size.width}`);
    }
    await page.setViewportSize({ width: 411, height: 914 });
    await typeInto(page, 'شماره همراه', phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await onTop(page, 'Entercodepage');
    findings.push(...(await axeFindings(page, 'Entercodepage')));
    expect(await drawnContrast(page, fieldOf(page, 'کد تایید'), true), "the code's hint").toBeGreaterThanOrEqual(4.5);
    await typeInto(page, 'کد تایید', await codeFor(phone));
    await onTop(page, 'Registerformpage');
    findings.push(...(await axeFindings(page, 'Registerformpage')));
    expect(findings).toEqual([]);
    await context.close();
  }, 120_000);

  it('home, a list screen and the editor: no serious finding; tiles are named by their templates; the sheets have names', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await newUserAtHome(page);
    await expect.poll(() => page.locator('[data-placeholder]').count(), { timeout: 20_000 }).toBe(0);
    await onTop(page, 'homePage');
    const findings = await axeFindings(page, 'homePage');
    // a seeded template's tile says what it is, not only where it stands
    const tiles = await page.locator('.pelora-screen:not([hidden]) [data-strip="SeeMoreFreeFile"] .preview-tile').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(tiles.length).toBeGreaterThan(0);
    for (const name of tiles) expect(name).toMatch(/^[^()]+، [^()]+ \((استوری|پست مربعی|پست عمودی|کاور ریلز)\)$/);

    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    await page.getByRole('dialog', { name: 'حساب کاربری' }).waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByRole('dialog', { name: 'حساب کاربری' }).waitFor({ state: 'detached' });

    await page.locator('.see-all-button').first().click();
    await onTop(page, 'Seeallfree');
    await expect.poll(() => page.locator('.pelora-screen:not([hidden]) [data-placeholder]').count(), { timeout: 20_000 }).toBe(0);
    findings.push(...(await axeFindings(page, 'Seeallfree')));
    await page.locator('.pelora-screen:not([hidden]) .preview-tile').first().click();
    await onTop(page, 'EditorScreen');
    await page.getByTestId('editor-canvas').waitFor();
    findings.push(...(await axeFindings(page, 'EditorScreen')));
    expect(findings).toEqual([]);
    await context.close();
  }, 120_000);

  it("the update sheet's buttons read at 4.5 : 1", async () => {
    const context = await phoneContext(browser);
    await markPresentedSheets(context);
    const page = await openApp(context);
    await newUserAtHome(page);
    // (the sheet's promise is not handed back: it settles only when the sheet closes)
    await page.evaluate(() => {
      void (window as unknown as { __pelora: { overlays: { sheet(n: string, p: object, o: object): Promise<unknown> } } }).__pelora.overlays.sheet(
        'updateRequired',
        { message: 'نسخه جدید پلورا آماده است.' },
        { dismissable: false, heightFraction: 0.4 },
      );
    });
    await page.getByRole('dialog', { name: 'نسخه جدید پلورا' }).waitFor();
    await page.locator('ion-modal[data-overlay="updateRequired"][data-presented]').waitFor({ state: 'attached' });
    // the buttons are the modal's own content, laid into its dialog
    const sheet = page.locator('ion-modal[data-overlay="updateRequired"]');
    for (const label of ['دانلود مستقیم نسخه اندروید', 'دانلود از سایت پلورا', 'پشتیبانی تلگرام']) {
      expect(await drawnContrast(page, sheet.getByRole('button', { name: label })), label).toBeGreaterThanOrEqual(4.5);
    }
    await screenshot(page, 'a11y-update-sheet');
    await context.close();
  }, 120_000);
});
