// Persian text as a shop owner types it: the text edit sheet on a multi-line text and on a long one,
// an emptied text that can still be tapped, and texts in the fonts that drew them wrongly (a phone
// number, justified lines, the tall Nastaliq "Sogand", a percent sign in Sarvenaz and mehravar),
// each saved as a PNG and set beside the browser's own HTML rendering of the same text in the same
// font, and beside the canvas on screen. The side-by-side pictures are kept among the artifacts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS, PHONE, launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { newUserAtHome } from './journeys';
import { editorLayers, inPage, peloraHooks } from './pelora';

const SIDE_BY_SIDE = join(ARTIFACTS, 'text');

let browser: Browser;
let context: BrowserContext;
let page: Page;
const hooks = peloraHooks(() => page);
const run = inPage(() => page);

async function openStory(on: Page) {
  await peloraHooks(() => on)('return p.openTemplate("st-cafe", true)');
  await on.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
  await on.getByTestId('editor-canvas').waitFor();
  await on.waitForFunction(() => document.fonts.status === 'loaded');
}

beforeAll(async () => {
  mkdirSync(SIDE_BY_SIDE, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context);
  await newUserAtHome(page);
  await openStory(page);
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

const activeId = () => hooks<number | null>('return p.editor().activeLayerId ?? null');

/** Taps the middle of a layer's box on the canvas, as a finger does. */
async function tapLayer(on: Page, id: number) {
  const view = (await editorLayers(inPage(() => on))).find((l) => l.id === id)!;
  const box = (await on.getByTestId('editor-canvas').boundingBox())!;
  const templateWidth = await peloraHooks(() => on)<number>('return p.editor().design.size.width');
  const scale = box.width / templateWidth;
  await on.touchscreen.tap(box.x + (view.x + view.w / 2) * scale, box.y + (view.y + view.h / 2) * scale);
}

/** The largest Persian text of the design. */
async function headline(on: Page) {
  const views = await editorLayers(inPage(() => on));
  return views.filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
}

async function openTextEdit(on: Page, id: number) {
  await tapLayer(on, id);
  await expect.poll(() => peloraHooks(() => on)('return p.editor().activeLayerId')).toBe(id);
  await on.getByRole('button', { name: 'ویرایش متن', exact: true }).click();
  const modal = on.locator(`ion-modal[data-overlay="textEditSheet"]`);
  await modal.waitFor();
  await on.waitForTimeout(600);
  return modal;
}

/** How the field and the save button stand on the screen. */
function fieldState(on: Page) {
  return on.evaluate(() => {
    const field = document.querySelector<HTMLTextAreaElement>('ion-modal[data-overlay="textEditSheet"] textarea')!;
    const save = [...document.querySelectorAll('ion-modal[data-overlay="textEditSheet"] button')].find((b) => b.textContent === 'ذخیره تغییرات')!;
    const f = field.getBoundingClientRect();
    const s = save.getBoundingClientRect();
    return { fieldTop: f.top, fieldBottom: f.bottom, scrollHeight: field.scrollHeight, clientHeight: field.clientHeight, saveTop: s.top, saveBottom: s.bottom, screen: innerHeight, bidi: getComputedStyle(field).unicodeBidi };
  });
}

describe('the text edit sheet', () => {
  it('Arabic ي, ك and digits become Persian as they are typed, in the same edit: one undo takes both away', async () => {
    const { id, content: before } = await headline(page);
    const modal = await openTextEdit(page, id);
    const field = modal.getByRole('textbox', { name: 'متن لایه' });
    await field.fill('');
    await field.pressSequentially('كتاب يك');
    // shown in Persian at once, and the caret stays where the typing goes on
    await expect.poll(() => field.inputValue()).toBe('کتاب یک');
    await field.press('Home');
    await field.pressSequentially('٢٠ ');
    await field.press('End');
    await field.pressSequentially(' كيك');
    expect(await field.inputValue()).toBe('۲۰ کتاب یک کیک');
    await screenshot(page, 'text-persian-typing');
    await modal.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await modal.waitFor({ state: 'detached' });
    expect((await editorLayers(run)).find((l) => l.id === id)!.content).toBe('۲۰ کتاب یک کیک');
    await page.getByRole('button', { name: 'واگرد' }).click();
    await expect.poll(async () => (await editorLayers(run)).find((l) => l.id === id)!.content).toBe(before);
  });

  it('opens on a multi-line text with every line shown; a long text scrolls inside the field and the save button stays on screen, above the keyboard too', async () => {
    const phones: [string, Page][] = [['411x914', page]];
    const small = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'fa-IR' });
    const smallPage = await openApp(small);
    await newUserAtHome(smallPage);
    await openStory(smallPage);
    phones.push(['360x640', smallPage]);
    for (const [size, on] of phones) {
      const { id } = await headline(on);
      await peloraHooks(() => on)('p.editor().updateLayerContent(args[0], args[1])', id, 'کیک تولد سفارشی\nبا طعم دلخواه شما\nسفارش از ۴۸ ساعت قبل');
      const modal = await openTextEdit(on, id);
      // all three lines show: the field is as high as its text, nothing cut
      await expect.poll(async () => { const f = await fieldState(on); return f.scrollHeight - f.clientHeight; }, { message: `${size} field shows its lines` }).toBeLessThanOrEqual(1);
      let state = await fieldState(on);
      expect(state.saveBottom, `${size} save on screen`).toBeLessThanOrEqual(state.screen);
      expect(state.bidi).toBe('plaintext');
      await screenshot(on, `text-sheet-multiline-${size}`);

      // a text of many lines: the field scrolls, the button stays on screen
      const field = modal.getByRole('textbox', { name: 'متن لایه' });
      await field.focus();
      await on.keyboard.press('End');
      for (let i = 0; i < 36; i++) await on.keyboard.type(`\nخط ${i + 1}`);
      // the sheet rises to its top stop, and the field scrolls what does not fit there
      await expect.poll(() => on.evaluate(() => document.querySelector<HTMLIonModalElement>('ion-modal[data-overlay="textEditSheet"]')!.getCurrentBreakpoint())).toBe(0.9);
      await on.waitForTimeout(300);
      state = await fieldState(on);
      expect(state.scrollHeight, `${size} a long text scrolls in the field`).toBeGreaterThan(state.clientHeight);
      expect(state.saveBottom, `${size} save stays on screen`).toBeLessThanOrEqual(state.screen);
      expect(state.saveTop).toBeGreaterThan(state.fieldBottom);
      await screenshot(on, `text-sheet-long-${size}`);

      // the keyboard takes the lower part of the window: the button stays above it
      const viewport = on.viewportSize()!;
      await on.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.55) });
      await on.waitForTimeout(700);
      state = await fieldState(on);
      expect(state.saveBottom, `${size} save above the keyboard`).toBeLessThanOrEqual(state.screen);
      await screenshot(on, `text-sheet-keyboard-${size}`);
      await on.setViewportSize(viewport);
      await on.waitForTimeout(500);
      await modal.getByRole('button', { name: 'ذخیره تغییرات' }).click();
      await modal.waitFor({ state: 'detached' });
    }
    await small.close();
  });

  it('an emptied text can be tapped again: its box is its touch area', async () => {
    const { id } = await headline(page);
    const modal = await openTextEdit(page, id);
    await modal.getByRole('textbox', { name: 'متن لایه' }).fill('');
    await modal.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await modal.waitFor({ state: 'detached' });
    expect((await editorLayers(run)).find((l) => l.id === id)!.content).toBe('');
    // something else is selected, then a tap on the empty text's box selects it again
    await hooks('p.editor().setActiveLayer(undefined)');
    await page.waitForTimeout(200);
    await tapLayer(page, id);
    await expect.poll(activeId).toBe(id);
    await screenshot(page, 'text-empty-selected');
  });
});

interface Case {
  name: string;
  content: string;
  family: string;
  align: 'right' | 'left' | 'center' | 'justify' | 'start' | 'end';
  fontSize: number;
}

const CASES: Case[] = [
  // in the interface font, the field's, so that the text edit field can be set beside it
  { name: 'phone-digits', content: '۰۹۱۲ ۱۲۳ ۴۵۶۷', family: 'iranSans', align: 'center', fontSize: 110 },
  { name: 'justify-persian', content: 'حراج بزرگ زمستانه\nتا پایان هفته', family: 'VazirMedium', align: 'justify', fontSize: 100 },
  { name: 'justify-latin', content: 'Winter sale\nall week long', family: 'VazirMedium', align: 'justify', fontSize: 100 },
  { name: 'sogand', content: 'کیک تولد\nعید مبارک', family: 'Sogand', align: 'center', fontSize: 110 },
  { name: 'sarvenaz-percent', content: 'تخفیف ۵۰٪', family: 'Sarvenaz', align: 'center', fontSize: 140 },
  { name: 'mehravar-percent', content: 'تخفیف ۵۰٪', family: 'mehravar', align: 'center', fontSize: 140 },
];

/** Dark pixels of a picture region: the ink of black text on white (transparent counts as white). */
function inkOf(image: Image, region: { x: number; y: number; w: number; h: number }) {
  const canvas = createCanvas(Math.round(region.w), Math.round(region.h));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, region.x, region.y, region.w, region.h, 0, 0, region.w, region.h);
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const dark = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data[i] + data[i + 1] + data[i + 2] < 384;
  };
  return { width, height, dark };
}

/** Ink pixels inside and outside a rectangle of a region. */
function inkInside(ink: ReturnType<typeof inkOf>, rect: { x: number; y: number; w: number; h: number }) {
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < ink.height; y++)
    for (let x = 0; x < ink.width; x++) {
      if (!ink.dark(x, y)) continue;
      if (x >= rect.x && x < rect.x + rect.w && y >= rect.y && y < rect.y + rect.h) inside++;
      else outside++;
    }
  return { inside, outside };
}

/** Per band of lines: the leftmost and rightmost ink column. */
function lineEdges(ink: ReturnType<typeof inkOf>, rect: { x: number; y: number; w: number; h: number }, lines: number) {
  return Array.from({ length: lines }, (_, i) => {
    let left = Infinity;
    let right = -Infinity;
    for (let y = Math.round(rect.y + (rect.h * i) / lines); y < rect.y + (rect.h * (i + 1)) / lines; y++)
      for (let x = 0; x < ink.width; x++)
        if (ink.dark(x, y)) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
    return { left, right };
  });
}

/**
 * How far two drawings of the same region differ: the dark pixels of each with no dark pixel of the
 * other within two pixels (their edges fall a pixel apart at another scale), as a share of the first's dark pixels. Both are brought to `a`'s size.
 */
function mismatch(a: Image, b: Image, bRegion: { x: number; y: number; w: number; h: number }): number {
  const first = inkOf(a, { x: 0, y: 0, w: a.width, h: a.height });
  const scaled = createCanvas(a.width, a.height);
  const ctx = scaled.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, a.width, a.height);
  ctx.drawImage(b, bRegion.x, bRegion.y, bRegion.w, bRegion.h, 0, 0, a.width, a.height);
  // the screen's clip is whole CSS pixels: the two are set on each other by their ink's corner
  const corner = (ink: ReturnType<typeof inkOf>) => {
    let x0 = Infinity;
    let y0 = Infinity;
    for (let y = 0; y < ink.height; y++)
      for (let x = 0; x < ink.width; x++)
        if (ink.dark(x, y)) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
        }
    return { x0, y0 };
  };
  const unshifted = inkOf(scaled as unknown as Image, { x: 0, y: 0, w: a.width, h: a.height });
  const [p, q] = [corner(first), corner(unshifted)];
  const shift = { x: p.x0 - q.x0, y: p.y0 - q.y0 };
  const second = { ...unshifted, dark: (x: number, y: number) => x - shift.x >= 0 && y - shift.y >= 0 && x - shift.x < a.width && y - shift.y < a.height && unshifted.dark(x - shift.x, y - shift.y) };
  const near = (ink: ReturnType<typeof inkOf>, x: number, y: number) => {
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < ink.width && ny < ink.height && ink.dark(nx, ny)) return true;
      }
    return false;
  };
  let dark = 0;
  let apart = 0;
  for (let y = 0; y < first.height; y++)
    for (let x = 0; x < first.width; x++) {
      const inFirst = first.dark(x, y);
      const inSecond = second.dark(x, y);
      if (inFirst) dark++;
      if ((inFirst && !near(second, x, y)) || (inSecond && !near(first, x, y))) apart++;
    }
  return apart / Math.max(1, dark);
}

/** Puts one text alone on the canvas, its box made its own size at its font size, and gives its box. */
async function placeAlone(c: Case) {
  const id = await hooks<number>(
    `const e = p.editor();
     for (const l of [...e.layers]) e.deleteLayer(l.id);
     e.addDefaultTextLayer();
     const id = e.activeLayerId;
     e.updateLayerContent(id, args[0].content);
     e.updateFontFamily(id, args[0].family);
     e.updateTextAlignForActiveLayer(args[0].align);
     return id;`,
    c,
  );
  // the family's faces load once the canvas draws it; the box is measured after that
  await page.waitForFunction(([family, text]) => document.fonts.check(`64px "${family}"`, text) && document.fonts.status === 'loaded', [c.family, c.content] as const);
  await page.waitForTimeout(300);
  await hooks(
    `const e = p.editor();
     e.updateTextLayerSize(args[0], args[1]);
     const l = e.layerById(args[0]);
     e.moveLayer(args[0], { x: Math.round((p.editor().design.size.width - l.size.width) / 2) - l.position.x, y: 400 - l.position.y });
     e.setActiveLayer(undefined);`,
    id,
    c.fontSize,
  );
  await page.waitForTimeout(400);
  return (await editorLayers(run)).find((l) => l.id === id)!;
}

/** The same text as the browser lays it out in HTML, in the same faces, at the size the PNG shows it. */
async function htmlRendering(c: Case, direction: 'rtl' | 'ltr', side: string): Promise<{ png: Buffer; height: number }> {
  const height = await page.evaluate(
    ([text, family, size, dir, align]) => {
      const div = document.createElement('div');
      div.id = 'html-rendering';
      div.textContent = text;
      Object.assign(div.style, {
        position: 'fixed', left: '0', top: '0', zIndex: '100000', background: '#fff', color: '#000',
        fontFamily: `${family}, iranSans`, fontSize: `${size}px`, lineHeight: 'normal', whiteSpace: 'pre',
        direction: dir, unicodeBidi: 'plaintext', textAlign: align, padding: '0', margin: '0',
      });
      document.body.appendChild(div);
      return div.getBoundingClientRect().height;
    },
    [c.content, c.family, c.fontSize / PHONE.deviceScaleFactor, direction, side] as const,
  );
  await page.waitForTimeout(200);
  const png = await page.locator('#html-rendering').screenshot();
  await page.evaluate(() => document.getElementById('html-rendering')?.remove());
  return { png, height: height * PHONE.deviceScaleFactor };
}

async function savePng(name: string): Promise<Image> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
  const path = join(ARTIFACTS, `text-saved-${name}.png`);
  await download.saveAs(path);
  await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('تصویر با موفقیت در گالری ذخیره شد!');
  return loadImage(readFileSync(path));
}

/** The canvas on screen around the box, in screen pixels, and how many of them a template pixel is. */
async function screenCanvas(box: { x: number; y: number; w: number; h: number }, margin: number): Promise<{ image: Image; k: number }> {
  const canvasBox = (await page.getByTestId('editor-canvas').boundingBox())!;
  const templateWidth = await hooks<number>('return p.editor().design.size.width');
  const scale = canvasBox.width / templateWidth;
  const png = await page.screenshot({
    clip: { x: canvasBox.x + (box.x - margin) * scale, y: canvasBox.y + (box.y - margin) * scale, width: (box.w + 2 * margin) * scale, height: (box.h + 2 * margin) * scale },
  });
  return { image: await loadImage(png), k: scale * PHONE.deviceScaleFactor };
}

describe('texts on the canvas, in the PNG and in HTML', () => {
  it.each(CASES)('$name: the saved PNG, the canvas on screen and the HTML agree', async (c) => {
    const box = await placeAlone(c);
    const direction = await page.evaluate((t) => (/^[a-zA-Z0-9.,!?;()\s]+$/.test(t) ? 'ltr' : 'rtl'), c.content);
    const side = c.align === 'justify' || c.align === 'start' ? (direction === 'rtl' ? 'right' : 'left') : c.align;
    const margin = Math.round(0.5 * c.fontSize);
    const region = { x: box.x - margin, y: box.y - margin, w: box.w + 2 * margin, h: box.h + 2 * margin };
    const onScreen = await screenCanvas(box, margin);
    const saved = await savePng(c.name);
    const html = await htmlRendering(c, direction, side);
    const htmlImage = await loadImage(html.png);

    // side by side: canvas on screen (scaled to template pixels) | saved PNG | HTML, with the box marked
    const gap = 30;
    const sheet = createCanvas(region.w * 3 + gap * 4, region.h + gap * 2 + 40);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#888';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    const panels: [string, (x: number) => void][] = [
      ['canvas on screen', (x) => ctx.drawImage(onScreen.image, x, gap, region.w, region.h)],
      ['saved PNG', (x) => ctx.drawImage(saved, region.x, region.y, region.w, region.h, x, gap, region.w, region.h)],
      ['HTML', (x) => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(x, gap, region.w, region.h);
        // the HTML block's own edge on the box's edge of the same side
        const left = side === 'right' ? margin + box.w - htmlImage.width : side === 'left' ? margin : margin + (box.w - htmlImage.width) / 2;
        ctx.drawImage(htmlImage, x + left, gap + margin);
      }],
    ];
    panels.forEach(([label, draw], i) => {
      const x = gap + i * (region.w + gap);
      draw(x);
      ctx.strokeStyle = 'rgba(33, 150, 243, 0.9)';
      ctx.lineWidth = 2;
      ctx.strokeRect(x + margin, gap + margin, box.w, box.h);
      ctx.fillStyle = '#fff';
      ctx.font = '22px sans-serif';
      ctx.fillText(label, x, region.h + gap + 30);
    });
    writeFileSync(join(SIDE_BY_SIDE, `${c.name}.png`), sheet.toBuffer('image/png'));
    if (c.name === 'phone-digits') {
      // the text edit field shows the line in the order the canvas draws it
      const modal = await openTextEdit(page, box.id);
      const fieldPng = await modal.getByRole('textbox', { name: 'متن لایه' }).screenshot();
      await modal.getByRole('button', { name: 'ذخیره تغییرات' }).click();
      await modal.waitFor({ state: 'detached' });
      const fieldImage = await loadImage(fieldPng);
      const both = createCanvas(Math.max(region.w, fieldImage.width) + 2 * gap, region.h + fieldImage.height + 3 * gap);
      const b = both.getContext('2d');
      b.fillStyle = '#888';
      b.fillRect(0, 0, both.width, both.height);
      b.drawImage(saved, region.x, region.y, region.w, region.h, gap, gap, region.w, region.h);
      b.drawImage(fieldImage, gap, region.h + 2 * gap);
      writeFileSync(join(SIDE_BY_SIDE, `${c.name}-field.png`), both.toBuffer('image/png'));
    }

    const pngInk = inkOf(saved, region);
    const inBox = { x: margin, y: margin, w: box.w, h: box.h };
    const { inside, outside } = inkInside(pngInk, inBox);
    expect(inside, 'the text is drawn').toBeGreaterThan(100);
    // the glyphs stay inside their box (tall scripts included): at most a sliver reaches past it
    expect(outside / inside, 'ink outside the box').toBeLessThan(0.01);
    // the canvas on screen draws what the PNG shows: as much ink, for the area it has
    const screenInk = inkOf(onScreen.image, { x: 0, y: 0, w: onScreen.image.width, h: onScreen.image.height });
    const screenCount = inkInside(screenInk, { x: 0, y: 0, w: screenInk.width, h: screenInk.height }).inside / onScreen.k ** 2;
    expect(screenCount / inside, 'canvas on screen against the PNG').toBeGreaterThan(0.85);
    expect(screenCount / inside, 'canvas on screen against the PNG').toBeLessThan(1.15);
    // and the same shapes: no mark on one that the other lacks
    const apart = mismatch(onScreen.image, saved, region);
    console.log(`${c.name}: canvas on screen and PNG differ in ${(apart * 100).toFixed(2)} % of the ink`);
    expect(apart, 'canvas on screen against the PNG, pixel by pixel').toBeLessThan(0.01);
    // the browser's HTML of the same text in the same faces has as much ink
    const htmlInk = inkOf(htmlImage, { x: 0, y: 0, w: htmlImage.width, h: htmlImage.height });
    const htmlCount = inkInside(htmlInk, { x: 0, y: 0, w: htmlInk.width, h: htmlInk.height }).inside;
    expect(htmlCount / inside, 'HTML against the PNG').toBeGreaterThan(0.85);
    expect(htmlCount / inside, 'HTML against the PNG').toBeLessThan(1.15);
    // the box is as high as the browser's own line layout of the same lines
    if (!c.content.includes('٪')) expect(Math.abs(html.height / box.h - 1), 'box height against the HTML lines').toBeLessThan(0.03);
    // lines of a justified text are set at the start side
    if (c.align === 'justify') {
      const edges = lineEdges(pngInk, inBox, c.content.split('\n').length);
      const [a, b] = edges.map((e) => (direction === 'rtl' ? e.right : e.left));
      expect(Math.abs(a - b), 'justified lines share the start edge').toBeLessThan(0.04 * c.fontSize);
      const start = direction === 'rtl' ? margin + box.w : margin;
      expect(Math.abs(a - start), 'at the start side of the box').toBeLessThan(0.1 * c.fontSize);
    }
  }, 60_000);
});
