// The editor as a user meets it: a seeded story and a seeded square post opened from the
// reference backend, layers selected and dragged by touch, the tool bar, and the saved PNG.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot, systemBack, ARTIFACTS } from './browser';
import { editorLayers, inPage, type LayerView } from './pelora';


let browser: Browser;
let context: BrowserContext;
let page: Page;

const TEXT_TOOLS = ['لایه جدید', 'ویرایش متن', 'فونت متن', 'رنگ متن', 'سایز متن', 'چرخش متن', 'حذف لایه', 'ریست جایگاه', 'کپی لایه', 'لایه به بالا', 'لایه به پایین', 'چپ‌چین متن', 'وسط‌چین متن', 'راست‌چین متن'];
const IMAGE_TOOLS = ['لایه جدید', 'جایگزینی تصویر', 'سایز تصویر', 'رنگ لایه', 'چرخش تصویر', 'گردی گوشه‌ها', 'حذف لایه', 'ریست جایگاه', 'کپی تصویر', 'لایه به بالا', 'لایه به پایین'];

const run = inPage(() => page);

const layers = () => editorLayers(run);
const activeId = () => run((p) => p.editor().activeLayerId ?? null);
const topScreen = () => run((p) => p.navigator.top?.screen);

async function canvasBox() {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  if (!box) throw new Error('no canvas on screen');
  return box;
}

/** Where a layer's box centre is on the screen. */
async function layerCentre(layer: LayerView, templateWidth: number) {
  const box = await canvasBox();
  const scale = box.width / templateWidth;
  return { x: box.x + (layer.x + layer.w / 2) * scale, y: box.y + (layer.y + layer.h / 2) * scale, scale };
}

/** Whether the selection outline's blue shows on screen within a few pixels of (x, y). */
async function outlineNear(x: number, y: number): Promise<boolean> {
  const shot = await page.screenshot({ clip: { x: x - 3, y: y - 3, width: 6, height: 6 } });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 0x21) < 40 && Math.abs(data[i + 1] - 0x96) < 40 && data[i + 2] > 0xd0) return true;
    return false;
  }, shot.toString('base64'));
}

async function openTemplate(fileId: string) {
  await run((p, id) => p.openTemplate(id), fileId);
  await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
  await page.getByTestId('editor-canvas').waitFor();
  // every font and picture in place before anything is measured
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForTimeout(400);
}

/** Selects the story's largest text by a tap on it. */
async function selectLargestText(): Promise<LayerView> {
  const headline = (await layers()).filter((l) => l.type === 'text').sort((a, b) => b.w * b.h - a.w * a.h)[0];
  const at = await layerCentre(headline, 1080);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(activeId).toBe(headline.id);
  return headline;
}

async function toolLabels() {
  return page.locator('.editor-tool-label:visible').allTextContents();
}

/** Saves through the save button and reads the downloaded PNG's size and some of its pixels. */
async function saveAndRead(label: string, probes: { x: number; y: number }[]) {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
  const name = download.suggestedFilename();
  const path = `${ARTIFACTS}/editor-saved-${label}.png`;
  await download.saveAs(path);
  const bytes = readFileSync(path);
  const png = {
    signature: bytes.subarray(1, 4).toString('ascii'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
  const pixels = await page.evaluate(
    async ([base64, points]) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const all = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let transparent = 0;
      for (let i = 3; i < all.length; i += 4) if (all[i] < 255) transparent++;
      return { transparent, at: points.map(({ x, y }) => [...ctx.getImageData(x, y, 1, 1).data]) };
    },
    [bytes.toString('base64'), probes] as const,
  );
  return { name, path, png, ...pixels };
}

beforeAll(async () => {
  browser = await launchBrowser();
});

// each journey starts the app afresh: none depends on what an earlier one left behind
beforeEach(async () => {
  context = await phoneContext(browser);
  // the number the phone signed in with names the account whose designs a save keeps
  await context.addInitScript(() => localStorage.setItem('pelora.phone', JSON.stringify('09121110000')));
  page = await openApp(context);
  // the start-up routing replaces every screen once it is done: open templates after it
  await page.waitForFunction(() => {
    const p = (window as unknown as { __pelora?: { navigator: { top?: { screen: string } } } }).__pelora;
    return p && p.navigator.top && p.navigator.top.screen !== 'splash_screen';
  }, undefined, { timeout: 20_000 });
});

afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await browser?.close();
});

describe('editor', () => {
  it('opens a story, selects a Persian text by a tap, drags it, and shows the text tools', async () => {
    await openTemplate('st-fashion');
    const size = await run((p) => [p.editor().design.size.width, p.editor().design.size.height]);
    expect(size).toEqual([1080, 1920]);
    // nothing selected: the add button only
    await expect.poll(() => page.getByRole('button', { name: 'لایه جدید' }).count()).toBe(1);
    expect(await toolLabels()).toEqual([]);

    const all = await layers();
    // the headline: the Persian text with the largest box
    const headline = all.filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    const at = await layerCentre(headline, 1080);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(activeId).toBe(headline.id);
    expect(await toolLabels()).toEqual(TEXT_TOOLS);
    // first tool at the right
    const first = await page.locator('.editor-tool:visible').first().boundingBox();
    const last = await page.locator('.editor-tool:visible').nth(3).boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    await screenshot(page, 'editor-text-selected');

    // drag: the selected layer follows the finger, in template pixels
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + 4 * i, at.y + 3 * i);
    await page.mouse.up();
    const moved = (await layers()).find((l) => l.id === headline.id)!;
    expect(moved.x - headline.x).toBeCloseTo(40 / at.scale, 0);
    expect(moved.y - headline.y).toBeCloseTo(30 / at.scale, 0);
    // and the canvas shows it there: the outline's top edge has moved with it
    const box = await canvasBox();
    const topEdge = (l: LayerView) => ({ x: box.x + (l.x + l.w / 2) * at.scale, y: box.y + l.y * at.scale - 2.25 });
    await expect.poll(() => outlineNear(topEdge(moved).x, topEdge(moved).y)).toBe(true);
    expect(await outlineNear(topEdge(headline).x, topEdge(headline).y)).toBe(false);

    // two fingers move it too, by their focal point, without turning or scaling it
    const cdp = await context.newCDPSession(page);
    const fingers = (dx: number, dy: number) => [
      { x: at.x - 30 + dx, y: at.y + dy, id: 1 },
      { x: at.x + 30 + dx, y: at.y + dy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0, 0) });
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(-4 * i, 2 * i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const twice = (await layers()).find((l) => l.id === headline.id)!;
    expect(twice.x - moved.x).toBeCloseTo(-20 / at.scale, 0);
    expect(twice.y - moved.y).toBeCloseTo(10 / at.scale, 0);
    expect([twice.w, twice.h]).toEqual([headline.w, headline.h]);

    await page.getByRole('button', { name: 'ریست جایگاه' }).click();
    await expect.poll(async () => (await layers()).find((l) => l.id === headline.id)!.x).toBeCloseTo(headline.x, 5);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('جایگاه لایه ریست شد!');
  });

  it('selects a picture, shows the picture tools, copies, moves up and deletes', async () => {
    await openTemplate('st-fashion');
    const all = await layers();
    const picture = all.find((l) => l.type === 'image' && l.w < 1080 && l.w > 200)!;
    const at = await layerCentre(picture, 1080);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(activeId).toBe(picture.id);
    expect(await toolLabels()).toEqual(IMAGE_TOOLS);
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'editor-picture-selected');

    await page.getByRole('button', { name: 'کپی تصویر' }).click();
    const copied = await layers();
    expect(copied).toHaveLength(all.length + 1);
    const copy = copied[copied.length - 1];
    expect(copy).toMatchObject({ type: 'image', content: picture.content, x: picture.x + 50, y: picture.y + 50, zIndex: picture.zIndex });
    expect(await activeId()).toBe(copy.id);
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 8000 }).toBe('تصویر با موفقیت کپی شد!');

    // down and up exchange draw order with the neighbours in the list; the list is then the draw order
    const indexOfCopy = async () => (await layers()).findIndex((l) => l.id === copy.id);
    const sortedByZ = async () => {
      const z = (await layers()).map((l) => l.zIndex);
      return z.every((v, i) => i === 0 || z[i - 1] <= v);
    };
    const start = await indexOfCopy();
    await page.getByRole('button', { name: 'لایه به پایین' }).click();
    const down = await indexOfCopy();
    expect(down).toBeLessThan(start);
    expect(await sortedByZ()).toBe(true);
    await page.getByRole('button', { name: 'لایه به بالا' }).click();
    expect(await indexOfCopy()).toBeGreaterThan(down);
    expect(await sortedByZ()).toBe(true);

    await page.getByRole('button', { name: 'حذف لایه' }).click();
    expect(await layers()).toHaveLength(all.length);
    await expect.poll(() => page.getByRole('button', { name: 'لایه جدید' }).count()).toBe(1);
    expect(await toolLabels()).toEqual([]);
  });

  it('saves the story as a PNG of exactly 1080 x 1920, without the selection outline', async () => {
    await openTemplate('st-fashion');
    const all = await layers();
    // without the background picture the canvas's own white shows
    await run((p) => {
      p.editor().setActiveLayer(1);
      p.editor().deleteLayer(1);
    });
    const headline = all.find((l) => l.type === 'text' && l.w > 500)!;
    const at = await layerCentre(headline, 1080);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(activeId).toBe(headline.id);
    // the outline's top edge runs 1.5 logical pixels above the box: in template pixels about 4 above it
    const outlineY = Math.round(headline.y - 1.5 / at.scale);
    const saved = await saveAndRead('story', [
      { x: 0, y: 0 },
      { x: 1079, y: 1919 },
      { x: Math.round(headline.x + headline.w / 2), y: outlineY },
      { x: Math.round(headline.x + 5), y: outlineY },
    ]);
    expect(saved.name).toMatch(/^pelora_\d{13}\.png$/);
    expect(saved.png).toEqual({ signature: 'PNG', width: 1080, height: 1920 });
    expect(saved.transparent).toBe(0);
    expect(saved.at[0]).toEqual([255, 255, 255, 255]);
    expect(saved.at[1]).toEqual([255, 255, 255, 255]);
    for (const [r, g, b] of saved.at.slice(2)) expect(Math.abs(r - 0x21) + Math.abs(g - 0x96) + Math.abs(b - 0xf3)).toBeGreaterThan(60);
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('تصویر با موفقیت در گالری ذخیره شد!');
    // the outline is back after the save
    expect(await activeId()).toBe(headline.id);
    // a tap where no layer is drawn clears the selection, and the add button comes back
    const box = await canvasBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * (1850 / 1920));
    await expect.poll(activeId).toBeNull();
    await expect.poll(() => page.getByRole('button', { name: 'لایه جدید' }).count()).toBe(1);
  });

  it('the system back clears the selection first, then asks before it leaves the editor; pressed again, it closes the question', async () => {
    await openTemplate('st-fashion');
    await selectLargestText();
    await systemBack(page);
    await expect.poll(activeId).toBeNull();
    await expect.poll(() => page.getByRole('button', { name: 'لایه جدید' }).count()).toBe(1);
    expect(await page.getByText('خروج از ادیتور؟').count()).toBe(0);
    await systemBack(page);
    await page.getByText('خروج از ادیتور؟').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'editor-back-sheet');
    // back again: the question goes, the editor stays
    await systemBack(page);
    await page.getByText('خروج از ادیتور؟').waitFor({ state: 'detached' });
    expect(await topScreen()).toBe('EditorScreen');
    await systemBack(page);
    await page.getByText('خروج از ادیتور؟').waitFor();
    await page.getByRole('button', { name: 'لغو' }).click();
    await page.getByText('خروج از ادیتور؟').waitFor({ state: 'detached' });
    expect(await topScreen()).toBe('EditorScreen');
    await systemBack(page);
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect.poll(topScreen).not.toBe('EditorScreen');
  });

  it("undo and redo in the header work while a layer's tool sheet is open, and the sheet stays", async () => {
    await openTemplate('st-fashion');
    const headline = await selectLargestText();
    await page.getByRole('button', { name: 'رنگ متن', exact: true }).click();
    const sheet = page.locator('ion-modal[data-overlay="textColourSheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(450);
    const colour = async () => (await layers()).find((l) => l.id === headline.id)!.color;
    const before = await colour();
    await sheet.getByRole('button', { name: before === 0xfff44336 ? /آبی/ : /قرمز/ }).first().click();
    const picked = await colour();
    expect(picked).not.toBe(before);
    await page.getByRole('button', { name: 'واگرد' }).click({ timeout: 5000 });
    await expect.poll(colour).toBe(before);
    await screenshot(page, 'editor-undo-under-sheet');
    await page.getByRole('button', { name: 'ازنو' }).click({ timeout: 5000 });
    await expect.poll(colour).toBe(picked);
    expect(await sheet.isVisible()).toBe(true);
    // below the header a tap outside the sheet still closes it
    await page.mouse.click(200, 70);
    await sheet.waitFor({ state: 'detached' });
    expect(await colour()).toBe(picked);
  });

  it('opens a square post and saves it at 1080 x 1080 with no transparent frame', async () => {
    await openTemplate('sq-cafe');
    // every text is drawn in its own family, which has loaded its Persian letters
    const families = await run((p) => {
      const faces = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', ''));
      return p
        .editor()
        .layers.filter((l) => l.type === 'text')
        .map((l) => [l.textStyle?.fontFamily, faces.includes(l.textStyle?.fontFamily ?? '')] as const);
    });
    expect(families.length).toBeGreaterThan(3);
    expect(families.filter(([, loaded]) => !loaded)).toEqual([]);
    const box = await canvasBox();
    // at phone width the free width limits a square canvas: grey bands above and below it
    expect(box.width).toBeCloseTo(411 - (20 * 411) / 720, 0);
    // a red tint paints the badge's own pixels and leaves its transparent corners alone
    const badge = (await layers()).find((l) => l.content.includes('badge'))!;
    await run((p, id) => p.editor().setLayerTint(id, 0xffff0000, 1), badge.id);
    const inside = { x: Math.round(badge.x + badge.w / 2 - 0.36 * badge.w), y: Math.round(badge.y + badge.h / 2) };
    const corner = { x: Math.round(badge.x + 3), y: Math.round(badge.y + 3) };
    const saved = await saveAndRead('square', [{ x: 0, y: 0 }, { x: 1079, y: 0 }, { x: 0, y: 1079 }, { x: 1079, y: 1079 }, inside, corner]);
    expect(saved.png).toEqual({ signature: 'PNG', width: 1080, height: 1080 });
    expect(saved.transparent).toBe(0);
    for (const pixel of saved.at.slice(0, 4)) expect(pixel[3]).toBe(255);
    expect(saved.at[4]).toEqual([255, 0, 0, 255]);
    expect(saved.at[5].slice(0, 3)).not.toEqual([255, 0, 0]);
    // a double tap on save writes one picture
    const downloads: string[] = [];
    const count = (d: Download) => void downloads.push(d.suggestedFilename());
    page.on('download', count);
    await page.getByRole('button', { name: 'ذخیره در گالری' }).dblclick();
    await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(1500);
    page.off('download', count);
    expect(downloads).toHaveLength(1);
    await screenshot(page, 'editor-square-post');
    await systemBack(page);
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect.poll(topScreen).not.toBe('EditorScreen');
  });

  it('fits the canvas to its body when opened again, on the same screen or one of another size, and when the screen changes while open', async () => {
    // a square post's width is limited by the body's width, less a margin of 10 design units a side
    const fitted = (width: number) => width - (20 * width) / 720;
    const leave = async () => {
      await systemBack(page);
      await page.getByRole('button', { name: 'خروج', exact: true }).click();
      await expect.poll(topScreen).not.toBe('EditorScreen');
    };
    await openTemplate('sq-cafe');
    expect((await canvasBox()).width).toBeCloseTo(fitted(411), 0);
    await leave();
    await openTemplate('sq-cafe');
    expect((await canvasBox()).width).toBeCloseTo(fitted(411), 0);
    await leave();
    await page.setViewportSize({ width: 360, height: 640 });
    await openTemplate('sq-cafe');
    const small = await canvasBox();
    expect(small.width).toBeCloseTo(fitted(360), 0);
    expect(small.x).toBeCloseTo(5, 0);
    await screenshot(page, 'editor-reopened-360');
    await page.setViewportSize({ width: 411, height: 914 });
    await expect.poll(async () => Math.round((await canvasBox()).width)).toBe(Math.round(fitted(411)));
    await leave();
  });

  it('a failed load opens nothing and says why; the later of two taps wins', async () => {
    // a template that needs sign-in, with no one signed in
    const screenBefore = await topScreen();
    await run((p, id) => p.openTemplate(id, true), 'st-cafe');
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 8000 }).toBe('برای باز کردن این قالب، دوباره وارد حساب خود شوید.');
    expect(await run((p) => [p.loader().isTemplateLoading, p.loader().templateLayers.length, p.navigator.top?.screen])).toEqual([false, 0, screenBefore]);

    // the first answer arrives after the second: the second template opens
    await page.route('**/psd/search/by-id/', async (route) => {
      if (route.request().postData()?.includes('st-fashion')) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await run((p) => {
      void p.openTemplate('st-fashion');
      void p.openTemplate('sq-cafe');
    });
    await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
    await page.waitForTimeout(1200);
    expect(await run((p) => [p.editor().design.size.width, p.editor().design.size.height, p.navigator.stack.filter((r) => r.screen === 'EditorScreen').length])).toEqual([1080, 1080, 1]);
    await page.unroute('**/psd/search/by-id/');
  });
});
