// The editor's tools as a user meets them: a free template opened from the home screen, its texts
// and pictures changed through the tool sheets, layers added and a picture replaced from picked
// files, the saved PNG read back pixel by pixel, reset, back and go home. One user signs in once;
// each journey then starts the app afresh and opens the template itself, so none depends on what
// an earlier one left behind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ARTIFACTS, launchBrowser, openApp, phoneContext, screenshot, systemBack } from './browser';
import { newUserAtHome, screens, toPersianDigits, topScreen } from './journeys';
import { editorLayers, inPage, type LayerView } from './pelora';
import { writeVastPng } from './pictureFiles';


let browser: Browser;
let context: BrowserContext;
/**
 * Replaced before each test, so anything that needs the current page has to read this variable
 * when it runs and must not keep a reference from an earlier test.
 */
let page: Page;
let templateWidth = 0;
/**
 * The layers as they stood when the template had just opened. It is not updated by edits, so a
 * test can compare against it, but positions and sizes taken from it are stale once the layer has
 * been moved or resized.
 */
let initial: LayerView[] = [];

/**
 * The page is handed over as a function because it is still unset when this line runs, and because
 * a new one takes its place in every test.
 */
const run = inPage(() => page);

const layers = () => editorLayers(run);
/**
 * The assertion hides a missing layer: for an id that is not in the design this gives undefined,
 * and the caller fails when it reads a property of it.
 */
const layer = async (id: number) => (await layers()).find((l) => l.id === id)!;
/**
 * An absent selection comes back as null, which is what the toBeNull checks on it rely on.
 */
const activeId = () => run((p) => p.editor().activeLayerId ?? null);
/**
 * Gives a triple of tint, opacity and corner radius, in that order; callers pick from it by index.
 * Tint and opacity are null while the editor holds no entry for the layer, which differs from a
 * stored 0. The id travels as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const tint = (id: number) => run((p, layerId) => [p.editor().layerTints.get(layerId) ?? null, p.editor().layerOpacities.get(layerId) ?? null, p.editor().getLayerCornerRadius(layerId)], id);

/** The sheet on screen by its name, once it has risen. */
async function sheet(name: string): Promise<Locator> {
  const modal = page.locator(`ion-modal[data-overlay="${name}"]`);
  await modal.waitFor();
  // The sheet counts as visible while it is still sliding up. Measuring or tapping before it rests
  // would use positions that are about to change.
  await page.waitForTimeout(450);
  // nothing of the sheet's content is cut off by the screen's bottom edge
  const bottom = await modal.locator('.tool-sheet').first().evaluate((el) => {
    const style = getComputedStyle(el);
    // The distance by which the content's lower edge, margin included, passes the window's bottom.
    // With an edge at 890, a margin of 20 and a window of 914 it is -4, which fits; the check
    // after it lets up to one pixel through for fractional layout.
    return el.getBoundingClientRect().bottom + parseFloat(style.marginBottom) - innerHeight;
  });
  expect(bottom, `${name} fits on the screen`).toBeLessThanOrEqual(1);
  return modal;
}

/** Closes the top sheet by a tap on the backdrop above it, as a user does. */
async function tapOutside(name: string) {
  // The point has to lie on the backdrop, so this works only for sheets that end below 70 pixels
  // from the top, and in windows wider than 200. Waiting for the modal to leave the DOM keeps the
  // next tap from landing on a sheet that is still closing.
  await page.mouse.click(200, 70);
  await page.locator(`ion-modal[data-overlay="${name}"]`).waitFor({ state: 'detached' });
}

async function tool(label: string) {
  // Without the exact match Playwright accepts any button whose name merely contains the label,
  // and one label here can be part of another.
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function select(view: LayerView) {
  const box = (await page.getByTestId('editor-canvas').boundingBox())!;
  // Layer boxes are in template pixels and the tap is in CSS pixels. If the template were 1080
  // wide and the canvas 360 on screen, the scale would be 1/3, and a layer centred at 540 would be
  // tapped 180 from the canvas's left edge.
  const scale = box.width / templateWidth;
  await page.touchscreen.tap(box.x + (view.x + view.w / 2) * scale, box.y + (view.y + view.h / 2) * scale);
  // The tap reaches whatever is drawn at that point, so this poll also proves that the wanted
  // layer was hit and not another one lying over its centre. The view passed in must hold the
  // layer's present position.
  await expect.poll(activeId).toBe(view.id);
}

/** Drags a sheet's slider knob past one end of its track; the pin label shown while held is returned. */
async function dragSlider(modal: Locator, toward: 'min' | 'max', shot?: string): Promise<string> {
  const knob = modal.locator('.range-knob-handle');
  const bar = (await modal.locator('.range-bar-container').boundingBox())!;
  const from = (await knob.boundingBox())!;
  const y = from.y + from.height / 2;
  // right to left: the minimum is at the right end
  const endX = toward === 'min' ? bar.x + bar.width + 40 : bar.x - 40;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  // Moves in eight steps, so the slider sees a drag and not one jump. The last step ends half a
  // knob's width to the right of endX, because the start is the knob's centre while the distance
  // is taken from its left edge. The 40 pixels of overshoot absorb that toward the maximum, as
  // long as the knob is narrower than 80.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + from.width / 2 + ((endX - from.x) * i) / 8, y);
  await page.waitForTimeout(150);
  // Has to be read before the button is released, since the label belongs to the held knob. A
  // label without text gives an empty string, which then fails the caller's comparison.
  const pin = (await modal.locator('.range-pin').textContent())?.trim() ?? '';
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  return pin;
}

/** Taps a slider's track at a fraction of its range (0 = minimum, at the right). */
async function tapSlider(modal: Locator, fraction: number) {
  const bar = (await modal.locator('.range-bar-container').boundingBox())!;
  // The fraction is mirrored because the track runs from right to left. For a track starting at 20
  // and 300 wide, 0.1 taps at 20 + 300 × 0.9 = 290, near the right end. The value reached is only
  // as fine as one pixel of the track, so most callers compare with a tolerance.
  await page.mouse.click(bar.x + bar.width * (1 - fraction), bar.y + bar.height / 2);
}

/** A solid-colour PNG made in the page, as a file the picker hands over. */
async function pngFile(name: string, width: number, height: number, css: string) {
  // The picture crosses from the page to the test as base64 text. Each byte first becomes one
  // character with a code of 0 to 255, the range btoa accepts, and the Buffer at the end turns the
  // text back into the same bytes.
  const base64 = await page.evaluate(
    async ([w, h, fill]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height, css] as const,
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function pick(action: () => Promise<void>, file: Awaited<ReturnType<typeof pngFile>>) {
  // The wait for the chooser starts before the action runs; the other way round, a chooser that
  // opened at once would be missed. This is why the action comes as a function and not as a
  // promise already under way.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), action()]);
  await chooser.setFiles(file);
}

interface Probe {
  /**
   * Points to read, in pixels of the saved picture. The PNG has the template's own size, so layer
   * coordinates can be used as they are.
   */
  at: { x: number; y: number }[];
  /** counts pixels within 40 (sum of channel differences) of a colour inside a box */
  count?: { box: { x: number; y: number; w: number; h: number }; rgb: [number, number, number] }[];
}

/** Saves through the save button and reads the downloaded PNG back in the page. */
async function saveAndRead(label: string, probe: Probe) {
  // The download is awaited from before the click for the same reason as the file chooser in pick.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
  const path = `${ARTIFACTS}/tools-saved-${label}.png`;
  await download.saveAs(path);
  const bytes = readFileSync(path);
  // The PNG is decoded by the browser and drawn at its natural size, so one canvas pixel is one
  // pixel of the file. Results come back in the order of the probe: one RGBA quadruple for each
  // point, one number for each box.
  const read = await page.evaluate(
    async ([base64, p]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      const at = p.at.map(({ x, y }) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
      const counts = (p.count ?? []).map(({ box, rgb }) => {
        // Sides are kept at one pixel or more because getImageData throws on a width or height of
        // zero.
        const data = ctx.getImageData(Math.round(box.x), Math.round(box.y), Math.max(1, Math.round(box.w)), Math.max(1, Math.round(box.h))).data;
        let n = 0;
        // Four bytes make a pixel, and alpha is left out of the comparison. Against 244, 67, 54 an
        // edge pixel of 230, 70, 60 differs by 14 + 3 + 6 = 23 and counts; white differs by 11 +
        // 188 + 201 = 400 and does not.
        for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 40) n++;
        return n;
      });
      return { width: image.naturalWidth, height: image.naturalHeight, at, counts };
    },
    [bytes.toString('base64'), probe] as const,
  );
  await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('تصویر با موفقیت در گالری ذخیره شد!');
  return read;
}

/**
 * Sums the three channel differences and includes the limit itself. With the default of 12, the
 * pixel 45, 100, 250 is near 41, 98, 255, since 4 + 2 + 5 = 11. Alpha is ignored.
 */
const near = (pixel: number[], rgb: [number, number, number], tolerance = 12) => Math.abs(pixel[0] - rgb[0]) + Math.abs(pixel[1] - rgb[1]) + Math.abs(pixel[2] - rgb[2]) <= tolerance;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  // This page serves only to sign in. The session stays with the browser context, which outlives
  // the page, so the pages opened later from the same context start out signed in.
  const first = await openApp(context);
  await newUserAtHome(first);
  await first.close();
}, 90_000);

afterAll(async () => {
  // If the launch itself failed there is no browser to close, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

// the signed-in user's app from its start, and the first free template as the user taps it
beforeEach(async () => {
  page = await openApp(context);
  // Screens that are not on top stay in the DOM with the hidden attribute, so the strip is looked
  // for only on the screen now showing.
  const tile = page.locator('.pelora-screen:not([hidden]) [data-strip="SeeMoreFreeFile"] .preview-tile').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
  await page.getByTestId('editor-canvas').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  // A pause before the width and the layers are read, so that the snapshot describes the design at
  // rest. Both are read here once and used by the helpers throughout the test.
  await page.waitForTimeout(400);
  templateWidth = await run((p) => p.editor().design.size.width);
  initial = await layers();
}, 60_000);

// the design is left as the user leaves it ("خروج"): no draft waits for the next journey
afterEach(async () => {
  // The page may be missing or already closed when the setup failed, and a test may have left the
  // editor by itself. A failed call is swallowed so that the page is still closed afterwards.
  if (page && !page.isClosed()) await run((p) => p.designs().leaveEditor()).catch(() => undefined);
  await page?.close();
});

/** The largest Persian text of the template, and a picture that is not the background. */
const headline = () => initial.filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
/**
 * A picture spanning 90 % of the template's width or more is taken for the background: at a width
 * of 1080, only those narrower than 972 qualify. The largest of the rest by area is used. If there
 * is none the result is undefined, and select fails on it.
 */
const picture = () => initial.filter((l) => l.type === 'image' && l.w < templateWidth * 0.9).sort((a, b) => b.w * b.h - a.w * a.h)[0];

describe('text tools', () => {
  it('edits the wording: closing without saving changes nothing, saving writes it', async () => {
    const text = headline();
    await select(text);
    await tool('ویرایش متن');
    let modal = await sheet('textEditSheet');
    const field = modal.getByRole('textbox', { name: 'متن لایه' });
    // Focus is polled because it reaches the field some time after the sheet has appeared.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe(text.content);
    await field.fill('تخفیف ویژه');
    await screenshot(page, 'tools-sheet-text-edit');
    await tapOutside('textEditSheet');
    expect((await layer(text.id)).content).toBe(text.content);

    await tool('ویرایش متن');
    modal = await sheet('textEditSheet');
    await modal.getByRole('textbox', { name: 'متن لایه' }).fill('تخفیف ویژه\nپاییز');
    // the keyboard opens: the window shrinks, and the field and the button stay on screen above it
    await page.setViewportSize({ width: 411, height: 520 });
    await page.waitForTimeout(700);
    const save = modal.getByRole('button', { name: 'ذخیره تغییرات' });
    // 520 is the height of the shrunken window, so the button's lower edge has to lie within what
    // the keyboard leaves free.
    expect((await save.boundingBox())!.y + (await save.boundingBox())!.height).toBeLessThanOrEqual(520);
    await screenshot(page, 'tools-sheet-text-edit-keyboard');
    await save.click();
    await page.locator('ion-modal[data-overlay="textEditSheet"]').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 411, height: 914 });
    await page.waitForTimeout(300);
    // Width and height are compared with the values from before the edit: new wording, even with a
    // line more, leaves the layer's box as it was.
    expect(await layer(text.id)).toMatchObject({ content: 'تخفیف ویژه\nپاییز', w: text.w, h: text.h });
  });

  it('tries two fonts: the second stays applied and marked, each chip in its own font', async () => {
    const text = headline();
    await select(text);
    await tool('فونت متن');
    let modal = await sheet('fontSheet');
    const chips = modal.locator('.tool-font-chip');
    expect(await chips.count()).toBe(34);
    // fonts come as their chips come near: the last chips' fonts are not fetched yet
    await page.waitForFunction(() => document.fonts.check('29px fedra', 'فدرا'));
    // Counts the chips whose family has a face registered in the document. Quotes are stripped
    // first, since a face may report its family in quotes while the chip's data attribute is
    // compared as plain text. A count below the full 34 shows that fonts are not all registered
    // when the sheet opens.
    const fetched = await modal.locator('.tool-font-chip').evaluateAll((all) => {
      const registered = new Set([...document.fonts].map((face) => face.family.replace(/"/g, '')));
      return all.filter((chip) => registered.has((chip as HTMLElement).dataset.family!)).length;
    });
    expect(fetched).toBeLessThan(34);
    await modal.getByRole('button', { name: 'لاله‌زار', exact: true }).click();
    // The font is on the layer while the sheet is still open; there is no save step as there is
    // for the wording.
    expect((await layer(text.id)).fontFamily).toBe('Lalezar');
    await modal.getByRole('button', { name: 'سوگند', exact: true }).click();
    expect((await layer(text.id)).fontFamily).toBe('Sogand');
    expect(await modal.locator('[aria-pressed="true"]').allTextContents()).toEqual(['سوگند']);
    // the chips preview their own fonts once loaded
    await page.waitForFunction(() => document.fonts.check('29px Sogand', 'سوگند') && document.fonts.check('29px Lalezar', 'لاله‌زار'));
    expect(await modal.locator('[data-family="Sogand"]').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Sogand/);
    await page.waitForTimeout(300);
    await screenshot(page, 'tools-sheet-font');
    await tapOutside('fontSheet');
    expect((await layer(text.id)).fontFamily).toBe('Sogand');
    await tool('فونت متن');
    modal = await sheet('fontSheet');
    // The sheet has been closed and opened again, so the mark cannot be left over from the earlier
    // taps; it has to come from the font in use.
    expect(await modal.locator('[aria-pressed="true"]').allTextContents()).toEqual(['سوگند']);
    await modal.getByRole('button', { name: 'وزیر ضخیم', exact: true }).click();
    expect((await layer(text.id)).fontFamily).toBe('VazirBlack');
    await tapOutside('fontSheet');
  });

  it('picks a palette colour, then a custom colour that marks no swatch', async () => {
    const text = headline();
    await select(text);
    await tool('رنگ متن');
    const modal = await sheet('textColourSheet');
    // Several swatch names can contain this label, so the match is loose and the first one is
    // taken.
    await modal.getByRole('button', { name: 'رنگ قرمز', exact: false }).first().click();
    // Colours are packed as alpha, red, green, blue, one byte each: ff is opaque, then f4 = 244,
    // 43 = 67 and 36 = 54. The dialog is expected to open on the same three numbers further down.
    expect((await layer(text.id)).color).toBe(0xfff44336);
    expect(await modal.locator('[aria-pressed="true"]').count()).toBe(1);
    await screenshot(page, 'tools-sheet-text-colour');

    await modal.getByRole('button', { name: 'انتخاب رنگ دلخواه' }).click();
    const dialog = page.locator('ion-modal[data-overlay="customColourDialog"]');
    await dialog.getByText('انتخاب رنگ دلخواه').waitFor();
    await page.waitForTimeout(400);
    // the picker starts at the current colour
    expect(await dialog.getByTestId('colour-values').textContent()).toContain(toPersianDigits('244, 67, 54'));
    // the hue slider to cyan, then a bright, strong point of the saturation area
    const hue = (await dialog.locator('.react-colorful__hue').boundingBox())!;
    await page.mouse.click(hue.x + hue.width * 0.5, hue.y + hue.height / 2);
    const area = (await dialog.locator('.react-colorful__saturation').boundingBox())!;
    // Saturation grows to the right and brightness toward the top, so this point is 85 % saturated
    // and 90 % bright. At the cyan hue that gives red near 255 × 0.9 × 0.15 = 34 and green and
    // blue near 230, well beyond the differences of 100 checked below.
    await page.mouse.click(area.x + area.width * 0.85, area.y + area.height * 0.1);
    // Read while the dialog is still open: the layer follows the picker live, and the confirm
    // button only has to keep that colour.
    const custom = (await layer(text.id)).color!;
    // The unsigned shift matters because an opaque colour has its top bit set; a signed shift by
    // 24 would give -1 for the alpha and not 255.
    const [r, g, b] = [(custom >>> 16) & 0xff, (custom >>> 8) & 0xff, custom & 0xff];
    expect(custom >>> 24).toBe(0xff);
    expect(g - r).toBeGreaterThan(100);
    expect(b - r).toBeGreaterThan(100);
    expect(await dialog.getByTestId('colour-values').textContent()).toContain(toPersianDigits(`${r}, ${g}, ${b}`));
    expect(await dialog.getByTestId('colour-values').textContent()).toMatch(/RGB.*HSV.*HSL/s);
    await screenshot(page, 'tools-dialog-custom-colour');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await layer(text.id)).color).toBe(custom);
    expect(await modal.locator('[aria-pressed="true"]').count()).toBe(0);
    await tapOutside('textColourSheet');
  });

  it('drags the size slider to both ends: 10 and 1000, the box measured again about its centre', async () => {
    const text = headline();
    await select(text);
    await tool('سایز متن');
    const modal = await sheet('textSizeSheet');
    expect(await modal.getByText('تغییر اندازه متن').count()).toBe(1);
    expect(await dragSlider(modal, 'max', 'tools-sheet-text-size')).toBe(toPersianDigits('1000'));
    const big = await layer(text.id);
    expect(big.fontSize).toBe(1000);
    expect(await dragSlider(modal, 'min')).toBe(toPersianDigits('10'));
    const small = await layer(text.id);
    expect(small.fontSize).toBe(10);
    expect(small.w).toBeLessThan(big.w);
    // The box shrinks about its middle. One at x 100 and 400 wide has its centre at 300, so at a
    // width of 40 it has to start at 280.
    expect(small.x + small.w / 2).toBeCloseTo(big.x + big.w / 2, 6);
    // a middle value to carry on with
    await tapSlider(modal, 0.1);
    // The tap is a tenth of the way along a range of 10 to 1000, near 109 on an even scale, so 60
    // leaves room for an imprecise tap while ruling out the minimum.
    await expect.poll(async () => (await layer(text.id)).fontSize!).toBeGreaterThan(60);
    await tapOutside('textSizeSheet');
  });

  it('rotates the text layer through the image rotation sheet', async () => {
    const text = headline();
    await select(text);
    await tool('چرخش متن');
    const modal = await sheet('rotationSheet');
    expect(await modal.getByText('چرخش تصویر').count()).toBe(1);
    expect(await dragSlider(modal, 'max', 'tools-sheet-rotation')).toBe(toPersianDigits('360°'));
    expect((await layer(text.id)).rotation).toBe(360);
    expect(await dragSlider(modal, 'min')).toBe(toPersianDigits('0°'));
    // 45 of 360 degrees is 0.125 of the track, counted from its right end.
    await tapSlider(modal, 45 / 360);
    // A precision of -0.5 makes toBeCloseTo accept differences below 10^0.5 / 2, about 1.58
    // degrees. That covers the coarseness of a tap: on a track 300 pixels wide, one pixel is 1.2
    // degrees.
    await expect.poll(async () => (await layer(text.id)).rotation).toBeCloseTo(45, -0.5);
    await tapOutside('rotationSheet');
  });

  it('saves a PNG that shows the new colour and the turned text', async () => {
    await select(headline());
    await tool('رنگ متن');
    let modal = await sheet('textColourSheet');
    await modal.getByRole('button', { name: 'رنگ قرمز', exact: false }).first().click();
    await tapOutside('textColourSheet');
    await tool('چرخش متن');
    modal = await sheet('rotationSheet');
    await tapSlider(modal, 45 / 360);
    await expect.poll(async () => (await layer(headline().id)).rotation).toBeCloseTo(45, -0.5);
    await tapOutside('rotationSheet');
    // Read again after the edits, because headline() gives the layer as it was when the template
    // opened; only its id is still sure to hold.
    const text = await layer(headline().id);
    const saved = await saveAndRead('text', { at: [], count: [{ box: { x: text.x, y: text.y, w: text.w, h: text.h }, rgb: [0xf4, 0x43, 0x36] }] });
    // This equality is what allows layer coordinates to be used directly as pixel positions in the
    // saved file.
    expect([saved.width, saved.height]).toEqual([templateWidth, await run((p) => p.editor().design.size.height)]);
    // the text is drawn in the new colour: many of its pixels are that colour
    expect(saved.counts[0]).toBeGreaterThan(200);
  });
});

describe('image tools', () => {
  it('resizes a picture to both ends (10 and 3000), the height following its aspect ratio', async () => {
    const view = picture();
    await select(view);
    await tool('سایز تصویر');
    const modal = await sheet('pictureSizeSheet');
    // The ratio is width divided by height, so the height is the width divided by it: at a ratio
    // of 2, a width of 3000 gives 1500. A picture without a stored ratio is taken as square.
    const ratio = view.aspectRatio ?? 1;
    expect(await dragSlider(modal, 'max', 'tools-sheet-image-size')).toBe(toPersianDigits('3000'));
    expect(await layer(view.id)).toMatchObject({ w: 3000 });
    expect((await layer(view.id)).h).toBeCloseTo(3000 / ratio, 6);
    expect(await dragSlider(modal, 'min')).toBe(toPersianDigits('10'));
    expect((await layer(view.id)).w).toBe(10);
    expect((await layer(view.id)).h).toBeCloseTo(10 / ratio, 6);
    // back near its old width, centre kept
    await tapSlider(modal, (view.w - 10) / 2990);
    // The slider spans 2990 units, so on a track 300 pixels wide one pixel is about 10 units. The
    // old width can therefore only be met approximately, and 30 allows for some three pixels.
    await expect.poll(async () => Math.abs((await layer(view.id)).w - view.w)).toBeLessThan(30);
    const now = await layer(view.id);
    expect(now.x + now.w / 2).toBeCloseTo(view.x + view.w / 2, 6);
    await tapOutside('pictureSizeSheet');
  });

  it('rounds its corners: 0.0 to 150.0', async () => {
    const view = picture();
    await select(view);
    await tool('گردی گوشه‌ها');
    const modal = await sheet('cornersSheet');
    expect(await modal.getByText('تنظیم گردی گوشه‌ها').count()).toBe(1);
    expect(await dragSlider(modal, 'max', 'tools-sheet-corner-radius')).toBe(toPersianDigits('150.0'));
    // Index 2 of the triple is the corner radius.
    expect((await tint(view.id))[2]).toBe(150);
    await tapOutside('cornersSheet');
    // opened again, it starts where it was left
    await tool('گردی گوشه‌ها');
    const again = await sheet('cornersSheet');
    expect(await again.locator('ion-range').evaluate((el) => (el as HTMLIonRangeElement).value)).toBe(150);
    await tapOutside('cornersSheet');
  });

  it('tints it, sets opacity 0.5, then "بی‌رنگ" takes the tint away', async () => {
    const view = picture();
    await select(view);
    await tool('رنگ لایه');
    let modal = await sheet('tintSheet');
    expect(await modal.getByRole('button', { name: 'بی‌رنگ' }).getAttribute('aria-pressed')).toBe('true');
    await modal.getByRole('button', { name: 'رنگ آبی' }).click();
    // Choosing a colour also stores full opacity for the layer, where there was no entry before,
    // and leaves the corner radius at 0.
    expect(await tint(view.id)).toEqual([0xff2196f3, 1, 0]);
    await tapSlider(modal, 0.5);
    await expect.poll(async () => (await tint(view.id))[1]).toBe(0.5);
    await screenshot(page, 'tools-sheet-image-colour');
    await tapOutside('tintSheet');

    // the saved picture: blue at half strength over the picture at its centre
    const now = await layer(view.id);
    const saved = await saveAndRead('tinted', { at: [{ x: now.x + now.w / 2, y: now.y + now.h / 2 }] });
    // source-in: the cup's cream pixels become blue at half opacity over the brown behind
    const [r, , b] = saved.at[0];
    // Cream and brown both hold more red than blue, so an untinted centre would give a negative
    // number. Blue of 33 and 243 at half strength over a brown of 100 and 40 gives about 66 red
    // and 141 blue, a difference of 75.
    expect(b - r).toBeGreaterThan(50);

    await tool('رنگ لایه');
    modal = await sheet('tintSheet');
    // the swatch last chosen is marked, the slider at the stored opacity
    expect(await modal.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('رنگ آبی');
    expect(await modal.locator('ion-range').evaluate((el) => (el as HTMLIonRangeElement).value)).toBe(0.5);
    await modal.getByRole('button', { name: 'بی‌رنگ' }).click();
    // Taking the tint away stores 0 and does not delete the entry, which would read as null here.
    // The opacity returns to 1 as well, so the 0.5 set before does not carry over to the next
    // tint.
    expect(await tint(view.id)).toEqual([0, 1, 0]);
    expect(await modal.locator('ion-range').evaluate((el) => (el as HTMLIonRangeElement).value)).toBe(1);
    await tapOutside('tintSheet');
  });
});

/** Adds a picture from a picked 600 x 300 green file, through the add sheet; answers its layer. */
async function addGreenPicture(): Promise<LayerView> {
  const before = (await layers()).length;
  await page.getByRole('button', { name: 'لایه جدید' }).first().click();
  const modal = await sheet('addLayerSheet');
  // The file is made in the page before pick is entered, while the tap on the button waits inside
  // the arrow function until the chooser is being listened for.
  await pick(() => modal.getByRole('button', { name: 'تصویر', exact: true }).click(), await pngFile('wide.png', 600, 300, '#00c853'));
  await expect.poll(async () => (await layers()).length).toBe(before + 1);
  // A new layer goes to the end of the list, so the last one is the picture just added.
  return (await layers()).at(-1)!;
}

/** Replaces the selected picture with a picked 400 x 400 blue file. */
async function replaceWithBlueSquare(id: number): Promise<void> {
  // The tool acts on the selected layer, so the layer with this id has to be selected already. A
  // newly added picture is.
  await pick(() => tool('جایگزینی تصویر'), await pngFile('square.png', 400, 400, '#2962ff'));
  // The width tells when the replacement has arrived: the green picture is 300 wide, the square
  // one 150. A layer that was 150 wide beforehand would pass this at once, before the new file is
  // in.
  await expect.poll(async () => (await layer(id)).w).toBe(150);
}

describe('add and replace', () => {
  it('adds a text layer and an image layer from a picked file', async () => {
    await page.getByRole('button', { name: 'لایه جدید' }).first().click();
    let modal = await sheet('addLayerSheet');
    await screenshot(page, 'tools-sheet-add-layer');
    const before = (await layers()).length;
    await modal.getByRole('button', { name: 'متن', exact: true }).click();
    await expect.poll(async () => (await layers()).length).toBe(before + 1);
    const added = (await layers()).at(-1)!;
    expect(added).toMatchObject({ type: 'text', content: 'متن را ویرایش کنید' });
    expect(await activeId()).toBe(added.id);
    await expect.poll(() => page.getByRole('button', { name: 'ویرایش متن' }).count()).toBe(1);

    // a file that is no picture: a message, and no layer
    await page.getByRole('button', { name: 'لایه جدید' }).first().click();
    modal = await sheet('addLayerSheet');
    // The name and type say PNG but the bytes are text, so the file gets through the picker and
    // fails only when it is opened as a picture.
    await pick(() => modal.getByRole('button', { name: 'تصویر', exact: true }).click(), { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 8000 }).toBe('این فایل به‌عنوان تصویر باز نشد؛ تصویر دیگری انتخاب کنید.');
    // Still only the text layer added above; the refused file must leave nothing behind.
    expect(await layers()).toHaveLength(before + 1);

    await page.getByRole('button', { name: 'لایه جدید' }).first().click();
    modal = await sheet('addLayerSheet');
    await pick(() => modal.getByRole('button', { name: 'تصویر', exact: true }).click(), await pngFile('wide.png', 600, 300, '#00c853'));
    await expect.poll(async () => (await layers()).length).toBe(before + 2);
    const image = (await layers()).at(-1)!;
    // The file's 600 by 300 pixels become a box of 300 by 150 in the template, and the ratio of 2
    // is kept with the layer.
    expect(image).toMatchObject({ type: 'image', w: 300, h: 150, aspectRatio: 2 });
    expect(image.content).toMatch(/^blob:/);
    expect(await activeId()).toBe(image.id);
    await expect.poll(() => page.getByRole('button', { name: 'جایگزینی تصویر' }).count()).toBe(1);
  });

  it('a picture of 20000 x 20000 pixels is kept at 4096 a side, and an SVG drawn to pixels', async () => {
    const vast = join(ARTIFACTS, 'tools-20000.png');
    writeVastPng(vast);
    // Decodes the picture stored in the layer and gives its real pixel size, which is independent
    // of the size of the layer's box.
    const kept = async (content: string) => page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, content);
    const before = (await layers()).length;
    await page.getByRole('button', { name: 'لایه جدید' }).first().click();
    let modal = await sheet('addLayerSheet');
    await pick(() => modal.getByRole('button', { name: 'تصویر', exact: true }).click(), { name: 'vast.png', mimeType: 'image/png', buffer: readFileSync(vast) });
    await expect.poll(async () => (await layers()).length, { timeout: 30_000 }).toBe(before + 1);
    const picture = (await layers()).at(-1)!;
    expect(picture).toMatchObject({ type: 'image', aspectRatio: 1 });
    expect(await kept(picture.content)).toEqual([4096, 4096]);
    // drawn from a copy at about the 300 px its box shows, not from its 4096
    const drawnFrom = () =>
      run(async (p) => (await p.konva()).stages.flatMap((stage) => stage.find('Image')).map((node) => (node as unknown as { image(): HTMLImageElement | undefined }).image()?.naturalWidth));
    await expect.poll(drawnFrom, { timeout: 20_000 }).toContain(305);
    // Checked only after the smaller copy has shown up, since the poll before it proves just that
    // the copy is in use and not that the large picture has gone from the canvas.
    expect(await drawnFrom()).not.toContain(4096);
    await screenshot(page, 'tools-vast-picture');
    const saved = await saveAndRead('vast', { at: [{ x: picture.x + 75, y: picture.y + 150 }] });
    expect(near(saved.at[0], [255, 128, 0])).toBe(true);
    await page.getByRole('button', { name: 'لایه جدید' }).first().click();
    modal = await sheet('addLayerSheet');
    // It has a viewBox but no width or height, so the file gives a shape of 2 to 1 and no pixel
    // size of its own. The size it is drawn at has to be chosen by the app, and the check below
    // expects 2048 by 1024.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20" fill="#2962ff"/></svg>';
    await pick(() => modal.getByRole('button', { name: 'تصویر', exact: true }).click(), { name: 'wide.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    await expect.poll(async () => (await layers()).length, { timeout: 30_000 }).toBe(before + 2);
    const drawn = (await layers()).at(-1)!;
    expect(drawn).toMatchObject({ type: 'image', aspectRatio: 2 });
    expect(await kept(drawn.content)).toEqual([2048, 1024]);
  });

  it('replaces the picture with a square file: 150 x 150 at the old corner, shown in the saved PNG', async () => {
    const box = await addGreenPicture();
    await replaceWithBlueSquare(box.id);
    expect(await layer(box.id)).toMatchObject({ id: box.id, x: box.x, y: box.y, w: 150, h: 150, aspectRatio: 1 });
    expect(await activeId()).toBe(box.id);
    // The old box was 300 by 150 and the new one is 150 by 150 at the same corner. The first point
    // is the middle of the new square, the second the middle of the strip from 150 to 300 that it
    // no longer covers.
    const saved = await saveAndRead('replaced', {
      at: [
        { x: box.x + 75, y: box.y + 75 },
        { x: box.x + 225, y: box.y + 75 },
      ],
    });
    expect(near(saved.at[0], [0x29, 0x62, 0xff])).toBe(true);
    // the right half of the old box no longer shows the green picture
    expect(near(saved.at[1], [0x00, 0xc8, 0x53], 60)).toBe(false);
  });

  it('keeps the corner radius for the new picture: its corners are cut in the saved PNG', async () => {
    const box = await addGreenPicture();
    await replaceWithBlueSquare(box.id);
    await tool('گردی گوشه‌ها');
    const modal = await sheet('cornersSheet');
    // A fifth of the range of 0 to 150 is a radius near 30; the threshold of 20 below leaves room
    // for an imprecise tap.
    await tapSlider(modal, 0.2);
    await expect.poll(async () => (await tint(box.id))[2]).toBeGreaterThan(20);
    await tapOutside('cornersSheet');
    const saved = await saveAndRead('rounded', {
      at: [
        { x: box.x + 2, y: box.y + 2 },
        { x: box.x + 75, y: box.y + 2 },
        { x: box.x + 75, y: box.y + 75 },
      ],
    });
    // With a radius of 30, the arc's centre is 30 in from both edges. The point at 2, 2 is 28 ×
    // √2, about 39.6, away from it and so outside the rounded shape. The point at 75, 2 is just as
    // close to the top edge but lies on its straight part, so it must still be blue.
    expect(near(saved.at[0], [0x29, 0x62, 0xff], 60)).toBe(false);
    expect(near(saved.at[1], [0x29, 0x62, 0xff])).toBe(true);
    expect(near(saved.at[2], [0x29, 0x62, 0xff])).toBe(true);
  });
});

describe('confirmation and support sheets', () => {
  it('the support sheet hands each link with its query to the system and stays open', async () => {
    await run((p) => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // The opener is replaced by a recorder that reports success, so no link leaves the app. The
      // list hangs on window because a later evaluate call has to find it again.
      p.platform().urlLauncher.open = async (url) => {
        opened.push(url);
        return true;
      };
    });
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    const modal = await sheet('supportSheet');
    await screenshot(page, 'tools-sheet-support');
    // The three taps go to the same modal without reopening it, so the second and third would fail
    // if a link closed the sheet.
    for (const label of ['پشتیبانی تلگرام', 'پشتیبانی اینستاگرام', 'گزارش باگ / پیشنهاد بهبود']) await modal.getByRole('button', { name: label }).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened.map((url) => url.split('?')[1])).toEqual([
      'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=telegramLinkInEditor',
      'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=instagramLinkInEditor',
      'utm_source=inEditorButton&utm_medium=inApp&utm_campaign=bugReportInEditor',
    ]);
    // The first and third links share their address and differ only in the query, which is how a
    // bug report is told apart from a support request.
    expect(opened[0].split('?')[0]).toBe(opened[2].split('?')[0]);
    expect(await page.locator('ion-modal[data-overlay="supportSheet"]').count()).toBe(1);
    await tapOutside('supportSheet');
  });

  it('reset brings every layer back and clears tints, radii and the selection', async () => {
    // some edits: a rounded, tinted picture and a copied text
    await select(picture());
    await tool('گردی گوشه‌ها');
    let corner = await sheet('cornersSheet');
    await tapSlider(corner, 0.5);
    await tapOutside('cornersSheet');
    await tool('رنگ لایه');
    corner = await sheet('tintSheet');
    await corner.getByRole('button', { name: 'رنگ آبی' }).click();
    await tapOutside('tintSheet');
    await select(headline());
    await tool('کپی لایه');
    expect(await layers()).toHaveLength(initial.length + 1);
    // Confirms that there is something to undo before the reset, so the empty maps checked later
    // are a result of it. The copied text and this radius are both in place at this point.
    expect((await tint(picture().id))[2]).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'بازنشانی طرح' }).click();
    const modal = await sheet('resetSheet');
    await screenshot(page, 'tools-sheet-reset');
    await modal.getByRole('button', { name: 'بازنشانی طرح' }).click();
    await expect.poll(activeId).toBeNull();
    // Compares the whole list, order and ids included, so the copied text has to be gone and the
    // original layers must return under their old ids.
    expect(await layers()).toEqual(initial);
    // The maps must be empty. Entries holding a neutral value, such as the 0 left by removing a
    // tint, would not be enough.
    expect(await run((p) => [p.editor().layerTints.size, p.editor().layerOpacities.size, p.editor().layerCornerRadii.size])).toEqual([0, 0, 0]);
    await expect.poll(() => page.locator('.editor-tool:visible').count()).toBe(0);
  });

  it('back first lets go of the selection, then asks; "لغو" or a tap outside stays in the editor', async () => {
    await select(headline());
    await systemBack(page);
    await expect.poll(activeId).toBeNull();
    // The first back press is used up by the selection and must not open the question at the same
    // time.
    expect(await page.locator('ion-modal[data-overlay="leaveEditorSheet"]').count()).toBe(0);
    await systemBack(page);
    const modal = await sheet('leaveEditorSheet');
    await screenshot(page, 'tools-sheet-back');
    await modal.getByRole('button', { name: 'لغو' }).click();
    await modal.waitFor({ state: 'detached' });
    expect(await topScreen(page)).toBe('EditorScreen');
    expect(await activeId()).toBeNull();

    // Nothing is selected after the cancelled attempt, so a single back press is enough to bring
    // the question up again.
    await systemBack(page);
    await sheet('leaveEditorSheet');
    await tapOutside('leaveEditorSheet');
    expect(await topScreen(page)).toBe('EditorScreen');
    expect(await activeId()).toBeNull();
  });

  it('on a smaller phone every sheet still fits on the screen', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(500);
    const open = async (label: string, name: string) => {
      await tool(label);
      // The check is inside sheet(), which measures the content against the window's present
      // height, so opening each one is all this test has to do.
      await sheet(name);
      await tapOutside(name);
    };
    // The tools on offer depend on the selected layer, so the text tools come first and the
    // picture's follow after the second selection. The tap position is worked out from the canvas
    // as it is now laid out, so the smaller window needs no other handling.
    await select(headline());
    for (const [label, name] of [
      ['ویرایش متن', 'textEditSheet'],
      ['فونت متن', 'fontSheet'],
      ['رنگ متن', 'textColourSheet'],
      ['سایز متن', 'textSizeSheet'],
      ['چرخش متن', 'rotationSheet'],
    ]) await open(label, name);
    await select(picture());
    for (const [label, name] of [
      ['سایز تصویر', 'pictureSizeSheet'],
      ['رنگ لایه', 'tintSheet'],
      ['گردی گوشه‌ها', 'cornersSheet'],
      ['لایه جدید', 'addLayerSheet'],
      ['پشتیبانی', 'supportSheet'],
      ['بازنشانی طرح', 'resetSheet'],
      ['صفحه اصلی', 'goHomeSheet'],
    ]) await open(label, name);
    await screenshot(page, 'tools-small-phone');
    await page.setViewportSize({ width: 411, height: 914 });
    await page.waitForTimeout(500);
  });

  it('go home leaves the home screen as the only screen', async () => {
    await page.getByRole('button', { name: 'صفحه اصلی' }).click();
    const modal = await sheet('goHomeSheet');
    await screenshot(page, 'tools-sheet-go-home');
    await modal.getByRole('button', { name: 'رفتن به صفحه اصلی' }).click();
    await expect.poll(() => screens(page)).toEqual(['homePage']);
    await systemBack(page);
    // The expected outcome is that nothing changes, which a poll would confirm at once. The pause
    // gives a wrong return to the editor time to show.
    await page.waitForTimeout(500);
    expect(await screens(page)).toEqual(['homePage']);
  });
});
