// A shop's own details on every template, as a user meets them: the page name sent with the
// profile form shows on the business details screen, the user adds a phone, a name and a logo from
// the gallery; a seeded square post and a story open with them in place (and in their saved
// pictures), one undo shows the template's own again; a template without roles, added with the
// backend's template:add, gets the page and the phone by what its lines are. A user who has
// entered nothing is hinted once in the editor.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '@pelora/server/app';
import { ARTIFACTS, launchBrowser, openApp, phoneContext, systemBack } from './browser';
import { barText, fieldOf, newUserAtHome, signIn, topScreen, typeInto, waitUntil } from './journeys';
import { editorLayers, inPage, type LayerView } from './pelora';
import { pngInkBounds } from './editorPage';
import { writeVastPng } from './pictureFiles';

/**
 * Screen labels carry this zero-width character inside Persian words. It is no whitespace, so
 * matching does not normalise it away: a name or message written without it, or with a plain
 * space, would not be found.
 */
const ZWNJ = '\u200C';
const TITLE = `اطلاعات کسب${ZWNJ}وکار من`;
/**
 * Compared with === to the message bar's text, both to wait for the fill and to prove that no fill
 * took place, so a change to the app's wording must be made here as well.
 */
const FILLED = `اطلاعات کسب${ZWNJ}وکار شما روی طرح نشست`;
const SHOTS = '/tmp/shots-brand';
/**
 * Only the parent of this folder is used, as the working directory in which npm resolves the
 * server workspace.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../../server');
/** The logo's colour, which no seeded template uses. */
const LOGO_RGB: [number, number, number] = [0, 200, 83];

let browser: Browser;
let logoFile: string;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  logoFile = join(ARTIFACTS, 'brand-logo.png');
  // Twice as wide as high and fully opaque, on purpose: the 2:1 shape makes the fitted size easy
  // to predict, and the flat colour lets a saved picture be searched for the logo by colour alone.
  await sharp({ create: { width: 300, height: 150, channels: 4, background: { r: LOGO_RGB[0], g: LOGO_RGB[1], b: LOGO_RGB[2], alpha: 1 } } }).png().toFile(logoFile);
});

afterAll(async () => {
  // Optional because the hook also runs when the launch failed and nothing was assigned.
  await browser?.close();
});

/**
 * The pause lets running transitions end before the picture is taken. The pictures are for people
 * to look at; no assertion reads them.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** One phone and the steps its journeys take. */
function phone(page: Page) {
  // Takes a getter for the page and returns a function that runs a callback in it with the app's
  // test hooks as first argument.
  const run = inPage(() => page);
  const api = {
    page,
    layers: () => editorLayers(run),
    async layer(id: number): Promise<LayerView> {
      // Reads the whole design again on each call, so the answer is the state after the latest
      // undo, redo or fill. A missing id throws here, which is clearer than a failure on undefined
      // later.
      const found = (await api.layers()).find((l) => l.id === id);
      if (!found) throw new Error(`no layer ${id}`);
      return found;
    },
    async openTemplate(fileId: string) {
      // Opens the template through the app's hook, not by tapping a tile. The brand fill may still
      // be to come when this method returns, so tests that expect it wait for the FILLED message
      // afterwards.
      await run((p, id) => p.openTemplate(id, true), fileId);
      await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
      await page.getByTestId('editor-canvas').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.waitForTimeout(500);
    },
    async openBrandScreen() {
      await page.getByRole('button', { name: 'حساب کاربری' }).click();
      await page.getByRole('button', { name: TITLE }).click();
      await waitUntil(async () => (await topScreen(page)) === 'brandDetails', 'the business details screen');
      // The navigator may name the screen before its fields are drawn. Callers read or type at
      // once, so the first input is awaited too.
      await page.getByTestId('brand-details').locator('ion-input').first().waitFor();
    },
    async back() {
      // Limited to the screen that is not hidden, because a screen beneath it can stay in the
      // document with a back button of the same name.
      await page.locator('.pelora-screen:not([hidden])').getByRole('button', { name: 'بازگشت' }).click();
    },
    async goHome() {
      // Leaving the editor takes two taps: the first button asks, the second confirms. It
      // therefore works only while the editor is on top.
      await page.getByRole('button', { name: 'صفحه اصلی' }).click();
      await page.getByRole('button', { name: 'رفتن به صفحه اصلی' }).click();
      await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
    },
    async save(label: string): Promise<string> {
      // The wait for the download is registered before the click. Clicking first could let the
      // event pass unheard, and the test would then hang until its timeout.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
      // The label becomes part of the file name, so two saves that are compared with each other
      // need different labels.
      const path = join(ARTIFACTS, `brand-${label}.png`);
      await download.saveAs(path);
      await page.getByRole('status').filter({ hasText: 'تصویر با موفقیت در گالری ذخیره شد!' }).waitFor({ timeout: 10_000 });
      return path;
    },
    /** The bounds of a saved PNG's pixels near a colour, or null. */
    inkBounds(path: string, rgb: [number, number, number], tolerance = 40) {
      return pngInkBounds(page, path, rgb, tolerance);
    },
    /** Where two saved PNGs differ: how many pixels inside each box, and how many outside all of them. */
    differences(a: string, b: string, boxes: { x: number; y: number; w: number; h: number }[]) {
      // The comparison runs in the page to use the browser's own PNG decoder. Arguments to
      // evaluate must be serialisable, so the files travel as base64 text.
      return page.evaluate(
        async ([first, second, within]) => {
          const read = async (base64: string) => {
            const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
            const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            return { data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
          };
          // Here x and y are the two decoded pictures, not coordinates. One index walks both, and
          // positions come from the first one's width, so the pictures must have the same size.
          const [x, y] = await Promise.all([read(first), read(second)]);
          const inside = within.map(() => 0);
          let outside = 0;
          // Four bytes make one pixel. In a picture 1080 wide, i = 4324 is pixel 1081, which gives
          // px = 1 and py = 1.
          for (let i = 0; i < x.data.length; i += 4) {
            // The largest difference among red, green and blue decides; alpha is left out. Below
            // 24 the pixel counts as unchanged, which absorbs small rendering noise.
            const d = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]));
            if (d < 24) continue;
            const px = (i / 4) % x.width;
            const py = Math.floor(i / 4 / x.width);
            // a pixel of slack around each box for the edges of anti-aliased ink
            const k = within.findIndex((r) => px >= r.x - 2 && px <= r.x + r.w + 2 && py >= r.y - 2 && py <= r.y + r.h + 2);
            // findIndex gives the first matching box, so a pixel where boxes overlap is counted
            // once, for the earlier box, and -1 means it lies in none of them.
            if (k >= 0) inside[k]++;
            else outside++;
          }
          return { inside, outside };
        },
        [readFileSync(a).toString('base64'), readFileSync(b).toString('base64'), boxes] as const,
      );
    },
  };
  return api;
}

async function pickLogo(page: Page): Promise<void> {
  // Works only while no logo is kept yet, since it looks for the button by its first label. The
  // chooser event is awaited together with the click for the same reason as a download.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'انتخاب لوگو از گالری' }).click()]);
  await chooser.setFiles(logoFile);
  // The preview appears once the logo has been taken in; going on earlier could leave the screen
  // without it.
  await page.getByTestId('brand-details').locator('.brand-logo img').waitFor();
}

// These tests share one context and run in order: the first enters the details that the following
// ones expect on their templates, and the last turns the filling off, so a new test that needs
// filling must stand before it.
describe('business details on templates', () => {
  let context: BrowserContext;
  let p: ReturnType<typeof phone>;

  beforeAll(async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    p = phone(page);
    // the profile form, with the page name
    await signIn(page, `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`);
    await typeInto(page, 'آدرس پیج کاری شما در اینستاگرام', 'rose.flowers');
    await page.getByRole('button', { name: 'حوزه کاری' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'دیگر' }).click();
    // The first list must be gone before the second opens. With both in the document, the listbox
    // locator would match two elements and Playwright would refuse to choose.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'نحوه آشنایی' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'اینستاگرام' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
  });
  afterAll(() => context?.close());

  it('the screen starts with the page name the profile form sent; the user adds a phone, a name, a logo and a colour', async () => {
    const { page } = p;
    // the row in the profile sheet, at both phone sizes
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    await page.getByRole('button', { name: TITLE }).waitFor();
    await shot(page, 'brand-profile-sheet-411');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'brand-profile-sheet-360');
    await page.setViewportSize({ width: 411, height: 914 });
    await page.getByRole('button', { name: TITLE }).click();
    await waitUntil(async () => (await topScreen(page)) === 'brandDetails', 'the business details screen');
    await page.getByTestId('brand-details').locator('ion-input').first().waitFor();
    // Nothing has been typed on this screen yet, so this value can only have come from the profile
    // form.
    expect(await fieldOf(page, 'نام پیج اینستاگرام').inputValue()).toBe('rose.flowers');
    // The spaces are deliberate: the later tests expect the number on the template exactly as
    // typed here, not regrouped.
    await typeInto(page, 'شماره تماس', '0935 111 22 33');
    await typeInto(page, `نام کسب${ZWNJ}وکار`, `گل${ZWNJ}فروشی رز`);
    await pickLogo(page);
    await page.getByRole('button', { name: 'افزودن رنگ برند' }).click();
    // Confirms the picker with whatever colour it opened on; the tests need a brand colour to
    // exist, not a particular one.
    await page.getByRole('button', { name: 'تایید' }).click();
    await page.getByRole('button', { name: 'رنگ برند ۱', exact: true }).waitFor();
    // Filling is on without the user touching the switch, and the following template tests depend
    // on that.
    expect(await page.getByRole('switch').isChecked()).toBe(true);
    await shot(page, 'brand-screen-411');
    await page.getByTestId('brand-details').locator('.brand-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'brand-screen-411-end');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('brand-details').locator('.brand-scroll').evaluate((el) => el.scrollTo(0, 0));
    await shot(page, 'brand-screen-360');
    await page.getByTestId('brand-details').locator('.brand-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'brand-screen-360-end');
    await page.setViewportSize({ width: 411, height: 914 });
    // kept on the device: read back after the app is killed and started again
    await page.waitForTimeout(500);
    await page.reload();
    // Right after the reload the hooks object may not exist yet. The optional chaining yields
    // undefined until it does, so the wait polls on instead of throwing.
    await page.waitForFunction(() => (window as unknown as { __pelora?: { navigator: { top?: { screen: string } } } }).__pelora?.navigator.top?.screen === 'homePage', undefined, { timeout: 20_000 });
    await p.openBrandScreen();
    expect(await fieldOf(page, 'شماره تماس').inputValue()).toBe('0935 111 22 33');
    await page.getByTestId('brand-details').locator('.brand-logo img').waitFor();
    await p.back();
  });

  it('a seeded square post opens with the page, phone and logo in place, in its saved picture too; one undo shows its own', async () => {
    const { page } = p;
    await p.openTemplate('sq-cafe');
    // The fill is applied after the template is shown, so the layers are read only once the bar
    // announces it.
    await waitUntil(async () => (await barText(page)) === FILLED, 'the filled message');
    expect(await page.locator('.pelora-message-bar__action').textContent()).toBe('برگرداندن');
    const filled = await p.layers();
    const handle = filled.find((l) => l.content === '@rose.flowers')!;
    const phoneLayer = filled.find((l) => l.content === '0935 111 22 33')!;
    // A picked logo is shown from a blob: address, which tells it from the template's own images.
    // Its 300 x 150 pixels are scaled by 140 / 300 to 140 x 70; the 70 px left in the height are
    // halved, which puts it 35 px below the top of the box.
    const logo = filled.find((l) => l.type === 'image' && l.content.startsWith('blob:'))!;
    expect([handle, phoneLayer, logo].every(Boolean)).toBe(true);
    // the logo contained in the template's 140 x 140 box, centred
    expect([logo.w, logo.h, logo.x, logo.y]).toEqual([140, 70, 890, 65]);
    await shot(page, 'brand-filled-square-411');
    const filledPng = await p.save('square-filled');
    const ink = (await p.inkBounds(filledPng, LOGO_RGB))!;
    // One pixel of tolerance around the layer's box, which spans 890 to 1030 across and 65 to 135
    // down.
    expect(ink.x).toBeGreaterThanOrEqual(889);
    expect(ink.x + ink.width).toBeLessThanOrEqual(1031);
    expect(ink.y).toBeGreaterThanOrEqual(64);
    expect(ink.y + ink.height).toBeLessThanOrEqual(136);
    // The limits above would also hold for a tiny speck of the colour; this one proves that the
    // logo is drawn at nearly its full 140 px.
    expect(ink.width).toBeGreaterThan(130);

    await page.getByRole('button', { name: 'واگرد', exact: true }).click();
    const own = await p.layers();
    // Layers are looked up by id from here on, because undo changes their content but not their
    // identity.
    expect(own.find((l) => l.id === handle.id)!.content).toBe('@cafe.roz');
    expect(own.find((l) => l.id === phoneLayer.id)!.content).toBe('021-8876 5432');
    expect(own.find((l) => l.id === logo.id)!.content).not.toMatch(/^blob:/);
    // A disabled undo button shows that the whole fill was a single history step and that opening
    // the template left no step of its own.
    expect(await page.getByRole('button', { name: 'واگرد', exact: true }).isDisabled()).toBe(true);
    const ownPng = await p.save('square-own');
    expect(await p.inkBounds(ownPng, LOGO_RGB)).toBeNull();
    // the two pictures differ at the page, the phone and the logo, and nowhere else
    const boxes = [handle, phoneLayer, logo].map((l) => {
      // Takes the union of the layer's filled box and its template box, because ink may have gone
      // from one and appeared in the other. For the logo, y 65 to 135 joined with the template's
      // 30 to 170 gives y = 30 and h = 140.
      const template = own.find((o) => o.id === l.id)!;
      const x = Math.min(l.x, template.x);
      const y = Math.min(l.y, template.y);
      return { x, y, w: Math.max(l.x + l.w, template.x + template.w) - x, h: Math.max(l.y + l.h, template.y + template.h) - y };
    });
    const diff = await p.differences(filledPng, ownPng, boxes);
    expect(diff.outside).toBe(0);
    // Without this lower limit, two identical pictures would pass the check for changes outside
    // the boxes.
    for (const n of diff.inside) expect(n).toBeGreaterThan(100);
    // redo puts them back, and the bar's own action is that same undo
    await page.getByRole('button', { name: 'ازنو', exact: true }).click();
    expect((await p.layer(handle.id)).content).toBe('@rose.flowers');
    await p.goHome();
  });

  it('a story opens with the phone and the page on their own lines, the name and the logo, in its saved picture too; the brand colour stands first in the text colour sheet', async () => {
    const { page } = p;
    await p.openTemplate('st-cafe');
    await waitUntil(async () => (await barText(page)) === FILLED, 'the filled message');
    const contents = (await p.layers()).map((l) => l.content);
    expect(contents).toContain('@rose.flowers');
    expect(contents).toContain('0935 111 22 33');
    expect(contents).toContain(`گل${ZWNJ}فروشی رز`);
    expect(contents.some((c) => c.startsWith('blob:'))).toBe(true);
    await shot(page, 'brand-filled-story-411');
    const png = await p.save('story-filled');
    expect(await p.inkBounds(png, LOGO_RGB)).not.toBeNull();
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'brand-filled-story-360');
    // Remembers the canvas width on the small screen, so that the wait below can tell the new
    // layout from the old one.
    const small = (await page.getByTestId('editor-canvas').boundingBox())!.width;
    await page.setViewportSize({ width: 411, height: 914 });
    // the canvas laid out again for the larger screen before it is tapped
    await waitUntil(async () => (await page.getByTestId('editor-canvas').boundingBox())!.width > small, 'the canvas at 411 x 914');
    // the brand colour stands first in the text colour sheet
    const handle = (await p.layers()).find((l) => l.content === '@rose.flowers')!;
    const canvas = (await page.getByTestId('editor-canvas').boundingBox())!;
    // Turns design units into screen pixels; the design is 1080 wide. On a canvas 360 px wide the
    // factor is 1/3, so a layer centred at x = 540 is tapped 180 px from the canvas's left edge.
    const scale = canvas.width / 1080;
    await page.touchscreen.tap(canvas.x + (handle.x + handle.w / 2) * scale, canvas.y + (handle.y + handle.h / 2) * scale);
    await page.getByRole('button', { name: 'رنگ متن' }).click();
    const first = page.locator('.tool-sheet-row .tool-sheet-tile').first();
    expect(await first.getAttribute('aria-label')).toMatch(/^رنگ برند /);
    await shot(page, 'brand-text-colours-411');
    // The sheet has to be closed and gone before the editor's home button is used.
    await systemBack(page);
    await page.locator('.tool-sheet-row').waitFor({ state: 'detached' });
    await p.goHome();
  });

  it('a finger already on the page name while the fonts still come: the fill waits for it to lift, and the tap selects it', async () => {
    // the app again in a page of its own (the same device's storage), its fonts held back
    const page = await openApp(context);
    // The hook can fail while the page is still loading; the catch turns that into "not yet" and
    // the polling goes on.
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    // A promise runs its executor at once, so the real resolver replaces this placeholder on the
    // next line. The placeholder only satisfies the compiler, which cannot see that.
    let letFontsIn: () => void = () => undefined;
    const fontsHeld = new Promise<void>((resolve) => (letFontsIn = resolve));
    // Set before the template is opened, so that font requests from then on are held. Each one
    // waits on the same promise and they are all released together.
    await page.route(/\.(woff2?|ttf|otf)(\?|$)/, async (route) => {
      await fontsHeld;
      await route.continue();
    });
    const q = phone(page);
    // Taken before the template is opened, so the time measured later is never shorter than the
    // editor's own wait.
    const opened = Date.now();
    // The openTemplate step above cannot be used here: it waits for the fonts to be loaded, which
    // cannot happen while this test holds them back.
    await inPage(() => page)((h) => h.openTemplate('sq-cafe', true));
    await page.getByTestId('editor-canvas').waitFor();
    const handle = (await q.layers()).find((l) => l.content === '@cafe.roz')!;
    const canvas = (await page.getByTestId('editor-canvas').boundingBox())!;
    const scale = canvas.width / 1080;
    const at = { x: canvas.x + (handle.x + handle.w / 2) * scale, y: canvas.y + (handle.y + handle.h / 2) * scale };
    // Playwright's tap presses and lifts in one go. Raw protocol events allow the finger to stay
    // down while the test looks at the design.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
    // the template as it came while the finger is down, fonts or none
    expect((await q.layer(handle.id)).content).toBe('@cafe.roz');
    letFontsIn();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // past the longest the fill waits for fonts, with the finger still down: nothing under it changed
    await waitUntil(() => Date.now() - opened > 4500, 'the fill to be due', 10_000);
    // (its box may be measured again in the font that has come; its text is the template's)
    expect((await q.layer(handle.id)).content).toBe('@cafe.roz');
    expect(await barText(page)).not.toBe(FILLED);
    // An empty list of touch points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitUntil(async () => (await barText(page)) === FILLED, 'the filled message');
    // The press selected the layer by id, and the fill then changed its text without taking the
    // selection away.
    expect(await inPage(() => page)((h) => h.editor().activeLayerId)).toBe(handle.id);
    expect((await q.layer(handle.id)).content).toBe('@rose.flowers');
    await shot(page, 'brand-filled-after-lift-411');
    // Closes only this extra page; the context and the page used by the other tests stay open.
    await page.close();
  });

  it('the switch stops the filling', async () => {
    const { page } = p;
    await p.openBrandScreen();
    await page.getByRole('switch').click();
    // the toggle shows its new state once it has drawn itself again
    await waitUntil(async () => !(await page.getByRole('switch').isChecked()), 'the switch turned off');
    await p.back();
    await p.openTemplate('vp-cafe');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a fill the
    // time to show itself before its absence is checked.
    await page.waitForTimeout(800);
    expect((await p.layers()).map((l) => l.content)).not.toContain('@rose.flowers');
    expect(await barText(page)).not.toBe(FILLED);
  });
});

// A context of its own starts with empty storage, so no details from the other journeys can reach
// this user.
describe('a user who has entered nothing', () => {
  let context: BrowserContext;
  let p: ReturnType<typeof phone>;
  beforeAll(async () => {
    context = await phoneContext(browser);
    p = phone(await openApp(context));
    await newUserAtHome(p.page);
  });
  afterAll(() => context?.close());

  it('is told once in the editor where the details go', async () => {
    const { page } = p;
    await p.openTemplate('sq-cafe');
    const hint = page.getByRole('note');
    await hint.waitFor();
    expect((await p.layers()).map((l) => l.content)).toContain('@cafe.roz');
    await shot(page, 'brand-hint-411');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'brand-hint-360');
    await page.setViewportSize({ width: 411, height: 914 });
    await hint.getByRole('button', { name: 'وارد کردن اطلاعات' }).click();
    await waitUntil(async () => (await topScreen(page)) === 'brandDetails', 'the business details screen');
    await p.back();
    // Going back from the details returns to the editor that the hint was shown in, not to the
    // home screen, which is why goHome can follow.
    await waitUntil(async () => (await topScreen(page)) === 'EditorScreen', 'the editor again');
    await p.goHome();
    await p.openTemplate('st-cafe');
    await page.waitForTimeout(800);
    // Only meaningful after the pause above, since count does not wait and would also be 0 before
    // a hint had time to appear.
    expect(await page.getByRole('note').count()).toBe(0);
  });
});

describe('a template without roles, added with template:add', () => {
  let own: RunningServer;
  let data: string;
  let context: BrowserContext;
  let p: ReturnType<typeof phone>;

  beforeAll(async () => {
    // a backend of the journey's own: the seeded catalogue and one template added from a file
    data = mkdtempSync(join(tmpdir(), 'pelora-brand-'));
    // Database, media and code outbox all live in the one temporary folder, so deleting that
    // folder at the end removes every trace of this backend.
    const config = { dbPath: join(data, 'pelora.db'), mediaDir: join(data, 'media'), otpOutbox: join(data, 'outbox.jsonl'), minAppVersion: '1.0.0', publicUrl: '', logger: false };
    own = await startServer(config);
    const doc = join(data, 'plain-contact.json');
    // Written next to the layer document, which refers to it by its bare file name.
    writeFileSync(join(data, 'bg.png'), await sharp({ create: { width: 8, height: 8, channels: 4, background: { r: 255, g: 243, b: 224, alpha: 1 } } }).png().toBuffer());
    // The second layer mixes a line of wording, a page name and a phone number in Persian digits;
    // the third is a price, whose digits must not be taken for a phone number.
    writeFileSync(
      doc,
      JSON.stringify([
        { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' },
        { id: 2, name: 'VazirMedium', type: 'text', position: { x: 240, y: 300 }, size: { width: 600, height: 300 }, content: `سفارش و مشاوره:\n@sample.page\n۰۲۱-۸۸۷۶ ۵۴۳۲`, fontSize: 60, color: '#3E2723', textAlign: 'TextAlign.center' },
        { id: 3, name: 'Lalezar', type: 'text', position: { x: 240, y: 700 }, size: { width: 600, height: 120 }, content: '۱۵۰,۰۰۰ تومان', fontSize: 80, color: '#D84315', textAlign: 'TextAlign.center' },
      ]),
    );
    // Runs while the backend is already up, as a separate process that is pointed at the same
    // database and media folder through its environment. The lone "--" hands the remaining
    // arguments to the script instead of npm.
    const add = spawnSync('npm', ['run', '--silent', '-w', 'server', 'template:add', '--', '--file', doc, '--tag', 'squarePost', '--id', 'plain-contact', '--free'], {
      cwd: join(serverDir, '..'),
      env: { ...process.env, PELORA_DB: config.dbPath, PELORA_MEDIA_DIR: config.mediaDir, PELORA_OTP_OUTBOX: config.otpOutbox },
      encoding: 'utf8',
    });
    // The command's error output is the assertion's message, so a failed add explains itself.
    expect(add.status, add.stderr).toBe(0);
    context = await phoneContext(browser);
    const shared = inject('apiUrl');
    // the app's template requests go to that backend; sign-in stays with the journeys' one
    await context.route(`${shared}psd/search/**`, async (route) => {
      // Only the address's prefix is swapped; method, headers and form body go on unchanged. The
      // app receives the answer under the address it asked for and needs no setting of its own.
      const response = await route.fetch({ url: route.request().url().replace(shared, `${own.url}/`) });
      await route.fulfill({ response });
    });
    p = phone(await openApp(context));
    await newUserAtHome(p.page);
  });
  afterAll(async () => {
    // The order matters: the app stops asking first, then the backend lets go of its files, and
    // only then is their folder deleted.
    await context?.close();
    await own?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('gets the page and the phone by what its lines are, in its own digits; the price stays; the bar\'s action takes them back', async () => {
    const { page } = p;
    await p.openBrandScreen();
    await typeInto(page, 'نام پیج اینستاگرام', 'rose.flowers');
    // Typed in Latin digits with dashes. The expected line keeps this 4-3-4 grouping but uses
    // Persian digits, so the grouping comes from the user and the digit style from the template's
    // line.
    await typeInto(page, 'شماره تماس', '0935-111-2233');
    await p.back();
    await p.openTemplate('plain-contact');
    await waitUntil(async () => (await barText(page)) === FILLED, 'the filled message');
    const layers = await p.layers();
    // Drops the background image, then compares whole contents, which also proves that the wording
    // above the page name and the line breaks are untouched.
    expect(layers.map((l) => l.content).slice(1)).toEqual([`سفارش و مشاوره:\n@rose.flowers\n۰۹۳۵-۱۱۱-۲۲۳۳`, '۱۵۰,۰۰۰ تومان']);
    await shot(page, 'brand-filled-plain-411');
    await page.locator('.pelora-message-bar__action').click();
    expect((await p.layer(2)).content).toBe(`سفارش و مشاوره:\n@sample.page\n۰۲۱-۸۸۷۶ ۵۴۳۲`);
  });
});

describe('a long page name and huge or drawn logos', () => {
  let context: BrowserContext;
  let p: ReturnType<typeof phone>;
  const files: Record<string, string> = {};

  beforeAll(async () => {
    files.huge = join(ARTIFACTS, 'brand-logo-20000.png');
    writeVastPng(files.huge);
    files.svg = join(ARTIFACTS, 'brand-logo.svg');
    writeFileSync(files.svg, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" width="200" height="100"><rect width="200" height="100" rx="20" fill="#00C853"/></svg>');
    files.badSvg = join(ARTIFACTS, 'brand-logo-broken.svg');
    // The markup breaks off inside a tag, so it is not well-formed and cannot be drawn.
    writeFileSync(files.badSvg, '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect');
    context = await phoneContext(browser);
    p = phone(await openApp(context));
    await newUserAtHome(p.page);
  });
  afterAll(() => context?.close());

  const pick = async (file: string) => {
    // The button's name changes once a logo is kept, so both names are accepted. This step does
    // not wait for the outcome, because the pick may also be refused; the caller waits for the
    // logo or the message.
    const [chooser] = await Promise.all([p.page.waitForEvent('filechooser'), p.page.getByRole('button', { name: /^(انتخاب لوگو از گالری|تغییر لوگو)$/ }).click()]);
    await chooser.setFiles(file);
  };
  /** The kept logo's own pixels, as the screen shows it. */
  const keptLogo = async (before?: string) => {
    const img = p.page.getByTestId('brand-details').locator('.brand-logo img');
    // When given the previous address, it waits until the image has another one; otherwise the old
    // logo could be measured in place of the new. Without an argument, the logo shown now is
    // enough.
    await waitUntil(async () => (await img.count()) > 0 && (await img.getAttribute('src')) !== before, 'the kept logo');
    return img.evaluate(async (el: HTMLImageElement) => {
      // The natural size is read only after decoding, as it is 0 while the image has not loaded.
      await el.decode();
      return { src: el.src, width: el.naturalWidth, height: el.naturalHeight };
    });
  };

  it('a logo of 20000 x 20000 pixels is kept at the largest size a template draws it; an SVG is drawn to pixels, a broken one refused in words', async () => {
    const { page } = p;
    // A small file guards against nothing here: 20000 x 20000 pixels take 1.6 billion bytes at
    // four bytes each once decoded, so the app has to limit the pixels, not the file size.
    expect(readFileSync(files.huge).length).toBeLessThan(120_000);
    await p.openBrandScreen();
    await pick(files.huge);
    const huge = await keptLogo();
    expect([huge.width, huge.height]).toEqual([1080, 1080]);
    await shot(page, 'brand-logo-huge-411');
    await pick(files.svg);
    const drawn = await keptLogo(huge.src);
    // Drawings are scaled up to the limit as well: 1080 / 200 = 5.4, and 100 x 5.4 = 540.
    expect([drawn.width, drawn.height]).toEqual([1080, 540]);
    await pick(files.badSvg);
    await waitUntil(async () => (await barText(page)) === 'این فایل SVG به تصویر تبدیل نشد؛ تصویر PNG یا JPG انتخاب کنید.', 'the refusal');
    // An unchanged address shows that the refused file did not replace the logo kept before it.
    expect((await keptLogo()).src).toBe(drawn.src);
    await shot(page, 'brand-logo-svg-refused-411');
    await p.back();
  });

  it('a long page name on a seeded post\'s pill is set across the pill\'s free part, in its saved picture too', async () => {
    const { page } = p;
    await p.openBrandScreen();
    await typeInto(page, 'نام پیج اینستاگرام', 'bazarche.online.shop.tehran');
    await p.back();
    // Asks the backend directly for the template, because once it is opened and filled the editor
    // no longer holds the layer's original size.
    const form = new FormData();
    form.set('file_id', 'sq-cafe');
    const template = (await (await fetch(`${inject('apiUrl')}psd/search/by-id/`, { method: 'POST', body: form })).json()) as { layer: { role?: string; size: { width: number; height: number } }[] };
    const own = template.layer.find((l) => l.role === 'brand_handle')!;
    await p.openTemplate('sq-cafe');
    await waitUntil(async () => (await barText(page)) === FILLED, 'the filled message');
    const handle = (await p.layers()).find((l) => l.content === '@bazarche.online.shop.tehran')!;
    // set at 60 % of the template's size or more: its box at least 0.6 of the template's one line high,
    // and on the pill (60 to 1020), right of the phone
    expect(handle.h / own.size.height).toBeGreaterThanOrEqual(0.6);
    // This user entered no phone, so the template's own number is still there and marks where the
    // free part of the pill begins.
    const phoneLayer = (await p.layers()).find((l) => l.content === '021-8876 5432')!;
    expect(handle.x).toBeGreaterThanOrEqual(phoneLayer.x + phoneLayer.w);
    expect(handle.x + handle.w).toBeLessThanOrEqual(1020);
    await shot(page, 'brand-long-handle-411');
    const saved = await p.save('long-handle');
    // the page's letters in the saved picture (the pill's text colour, inside the page's box): over 60 % of
    // the 40 px its letters reach at the template's size, not 16 px
    const inkHeight = await page.evaluate(
      async ([base64, box]) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // Start values that any matching row replaces. If no pixel matches, the height comes out
        // as minus infinity and the final check fails instead of passing by accident.
        let [top, bottom] = [Infinity, -1];
        for (let y = 0; y < bitmap.height; y++)
          for (let x = Math.floor(box.x); x < Math.min(bitmap.width, box.x + box.w); x++) {
            const i = (y * bitmap.width + x) * 4;
            // Adds up the differences of the three channels, unlike the comparison above that
            // takes the largest. A pixel 20 off in each channel sums to 60 and still counts; white
            // sums to 589 and is skipped.
            if (Math.abs(data[i] - 0x4e) + Math.abs(data[i + 1] - 0x34) + Math.abs(data[i + 2] - 0x2e) > 60) continue;
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        // Both end rows are included: ink from row 100 to row 130 is 31 rows high.
        return bottom - top + 1;
      },
      [readFileSync(saved).toString('base64'), handle] as const,
    );
    // 60 % of 40 px is 24 px.
    expect(inkHeight).toBeGreaterThan(24);
    await p.goHome();
  });
});
