// Editing as a phone design app does, met as a user meets it: undo and redo in the header, a
// finger that drags a layer at once, two fingers that scale and turn it, and the guides a moving
// layer snaps to. Each journey opens its own template in its own page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { EditorPage, type EditorLayer } from './editorPage';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function editorAt(size?: { width: number; height: number }): Promise<EditorPage> {
  const context = await phoneContext(browser, size);
  contexts.push(context);
  const editor = new EditorPage(await openApp(context), context);
  await editor.ready();
  return editor;
}

/** A text whose box, doubled and turned a quarter about its centre, stays on a square canvas. */
function roomyText(layers: EditorLayer[], side: number): EditorLayer | undefined {
  return layers.find((l) => {
    if (l.type !== 'text' || !l.fontSize || l.fontSize * 2 > 1000 || l.w < 60) return false;
    const cx = l.x + l.w / 2;
    const cy = l.y + l.h / 2;
    return cx - l.h > 0 && cx + l.h < side && cy - l.w > 0 && cy + l.w < side;
  });
}

/** The pixels of a part of the screen as the user sees it, read back in the page. */
async function screenPixels(page: EditorPage['page'], clip: { x: number; y: number; width: number; height: number }) {
  const shot = await page.screenshot({ clip });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, shot.toString('base64'));
}

const near = (data: number[], i: number, [r, g, b]: [number, number, number], tolerance: number) =>
  Math.abs(data[i] - r) < tolerance && Math.abs(data[i + 1] - g) < tolerance && Math.abs(data[i + 2] - b) < tolerance;

/** The pixels inside a layer's box on screen (an unturned one), less a few pixels at its edge and about a guide's line at `skipX`. */
async function textOnScreen(editor: EditorPage, layer: EditorLayer, skipX: number) {
  const corner = await editor.onScreen({ x: layer.x, y: layer.y });
  const inset = 4;
  const clip = { x: corner.x + inset, y: corner.y + inset, width: layer.w * corner.scale - 2 * inset, height: layer.h * corner.scale - 2 * inset };
  const pixels = await screenPixels(editor.page, clip);
  const density = pixels.width / clip.width;
  return { ...pixels, skip: [(skipX - 4 - clip.x) * density, (skipX + 4 - clip.x) * density] };
}

/** How two looks at the same place differ: the share of pixels far apart, and the mean difference per channel. */
function differingShare(a: Awaited<ReturnType<typeof textOnScreen>>, b: Awaited<ReturnType<typeof textOnScreen>>) {
  let far = 0;
  let sum = 0;
  let count = 0;
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= a.skip[0] && x <= a.skip[1]) continue;
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      const d = Math.max(Math.abs(a.data[i] - b.data[j]), Math.abs(a.data[i + 1] - b.data[j + 1]), Math.abs(a.data[i + 2] - b.data[j + 2]));
      if (d > 96) far++;
      sum += d;
      count++;
    }
  }
  return { far: far / count, mean: sum / count };
}

/** Whether the guides' colour runs down the canvas on screen at a screen x. */
async function guideShownAt(page: EditorPage['page'], x: number): Promise<boolean> {
  const box = (await page.getByTestId('editor-canvas').boundingBox())!;
  const { width, height, data } = await screenPixels(page, { x: x - 3, y: box.y, width: 7, height: box.height });
  const rows = new Set<number>();
  for (let i = 0; i < data.length; i += 4) if (near(data, i, [0xce, 0x37, 0xab], 24)) rows.add(Math.floor(i / 4 / width));
  // a line the canvas's height long, not a speck of the design
  return rows.size > height / 2;
}

/** Whether the selection outline's blue shows on screen within a few pixels of a screen point. */
async function outlineNear(page: EditorPage['page'], { x, y }: { x: number; y: number }): Promise<boolean> {
  const { data } = await screenPixels(page, { x: x - 3, y: y - 3, width: 6, height: 6 });
  for (let i = 0; i < data.length; i += 4) if (near(data, i, [0x21, 0x96, 0xf3], 40)) return true;
  return false;
}

/**
 * A small piece of a layer's box on screen, a fifth of its width along it from its centre: clear of
 * its outline (even turned a little) and of a guide through its centre.
 */
async function pieceOf(editor: EditorPage, layer: EditorLayer) {
  const centre = await editor.centreOf(layer);
  const a = (layer.rotation * Math.PI) / 180;
  const along = (layer.w * centre.scale) / 5;
  const [w, h] = [(layer.w * centre.scale) / 8, (layer.h * centre.scale) / 5];
  const [x, y] = [centre.x + along * Math.cos(a), centre.y + along * Math.sin(a)];
  return { x: Math.round(x - w / 2), y: Math.round(y - h / 2), width: Math.round(w), height: Math.round(h) };
}

/** Two shots of the same place alike but for resampling: nearly every pixel within a little of the other, and some of the text's white in them. */
function sameLook(a: { data: number[] }, b: { data: number[] }): boolean {
  let close = 0;
  let inked = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (near(a.data, i, [b.data[i], b.data[i + 1], b.data[i + 2]], 48)) close++;
    if (a.data[i] > 0xf0 && a.data[i + 1] > 0xf0 && a.data[i + 2] > 0xf0) inked++;
  }
  const pixels = a.data.length / 4;
  return close / pixels > 0.97 && inked > pixels * 0.02;
}

/** Where the middle of each side of a layer's outline is on screen, turned with the layer (top, right, bottom, left). */
async function outlineSides(editor: EditorPage, layer: EditorLayer, gap: number) {
  const centre = await editor.centreOf(layer);
  const a = (layer.rotation * Math.PI) / 180;
  const turn = (x: number, y: number) => ({ x: centre.x + x * Math.cos(a) - y * Math.sin(a), y: centre.y + x * Math.sin(a) + y * Math.cos(a) });
  const [w, h] = [(layer.w * centre.scale) / 2 + gap, (layer.h * centre.scale) / 2 + gap];
  return [turn(0, -h), turn(w, 0), turn(0, h), turn(-w, 0)];
}

describe('undo and redo', () => {
  it('undo twice after a drag and a colour change saves the picture as opened, pixel for pixel; redo twice gives the edited one again', async () => {
    const editor = await editorAt();
    const { page } = editor;
    await editor.open('sq-cafe');
    // nothing to undo or redo in a design just opened
    expect([await editor.button('واگرد').isDisabled(), await editor.button('ازنو').isDisabled()]).toEqual([true, true]);
    const opened = await editor.save('history-opened');
    expect([opened.width, opened.height]).toEqual([1080, 1080]);
    // a finger on a text drags it at once, without a tap first
    const text = roomyText(await editor.layers(), 1080)!;
    expect(text).toBeDefined();
    expect(await editor.selected()).toBeNull();
    await editor.drag(await editor.centreOf(text), 37, 23);
    expect(await editor.selected()).toBe(text.id);
    const dragged = await editor.layer(text.id);
    expect(dragged.x - text.x).toBeGreaterThan(30);
    expect(await editor.button('واگرد').isDisabled()).toBe(false);

    // its colour, through the tool bar's sheet
    await editor.button('رنگ متن').click();
    const sheet = page.locator('ion-modal[data-overlay="textColourSheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(450);
    const blue = text.color === 0xff2196f3 ? /#F44336|قرمز/ : /#2196F3|آبی/;
    await sheet.getByRole('button', { name: blue }).first().click();
    await page.mouse.click(200, 70);
    await sheet.waitFor({ state: 'detached' });
    const edited = await editor.save('history-edited');

    await editor.undo();
    expect((await editor.layer(text.id)).color).toBe(text.color);
    await editor.undo();
    expect(await editor.layer(text.id)).toEqual(text);
    expect(await editor.button('واگرد').isDisabled()).toBe(true);
    const undone = await editor.save('history-undone');
    expect(await editor.pixelDifference(opened.path, undone.path)).toEqual({ differing: 0, largest: 0 });

    await editor.redo();
    await editor.redo();
    expect(await editor.button('ازنو').isDisabled()).toBe(true);
    const redone = await editor.save('history-redone');
    expect(await editor.pixelDifference(edited.path, redone.path)).toEqual({ differing: 0, largest: 0 });
    expect((await editor.pixelDifference(opened.path, redone.path)).differing).toBeGreaterThan(100);
  });
});

describe('a slider drag', () => {
  it('is one step: a single undo takes a whole turn of the rotation slider back', async () => {
    const editor = await editorAt();
    await editor.open('sq-cafe');
    const text = roomyText(await editor.layers(), 1080)!;
    await editor.tap(await editor.centreOf(text));
    await expect.poll(() => editor.selected()).toBe(text.id);
    await editor.button('چرخش متن').click();
    await editor.sheet('rotationSheet');
    await editor.dragSliderToMax('rotationSheet');
    expect((await editor.layer(text.id)).rotation).toBe(360);
    await editor.closeSheet('rotationSheet');
    await editor.undo();
    expect((await editor.layer(text.id)).rotation).toBe(0);
    expect(await editor.button('واگرد').isDisabled()).toBe(true);
  });
});

describe('two fingers', () => {
  it('a pinch doubles a text and turns it a quarter, as the saved picture shows', async () => {
    const editor = await editorAt();
    const { page } = editor;
    await editor.open('sq-cafe');
    const text = roomyText(await editor.layers(), 1080)!;
    // a colour of its own, so its ink can be found in the picture
    await editor.tap(await editor.centreOf(text));
    await expect.poll(() => editor.selected()).toBe(text.id);
    await editor.button('رنگ متن').click();
    const sheet = page.locator('ion-modal[data-overlay="textColourSheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(450);
    await sheet.getByRole('button', { name: /#9C27B0|بنفش/ }).first().click();
    await page.mouse.click(200, 70);
    await sheet.waitFor({ state: 'detached' });
    const before = await editor.save('pinch-before');
    const purple: [number, number, number] = [0x9c, 0x27, 0xb0];
    const ink = (await editor.inkBounds(before.path, purple))!;
    expect(ink).not.toBeNull();

    await editor.pinch(await editor.centreOf(text), { scale: 2, rotation: 90 });
    const pinched = await editor.layer(text.id);
    expect(pinched.w).toBeCloseTo(text.w * 2, 6);
    expect(pinched.h).toBeCloseTo(text.h * 2, 6);
    expect(pinched.fontSize).toBeCloseTo(text.fontSize! * 2, 6);
    expect(pinched.rotation).toBe(90);
    await screenshot(page, 'gestures-pinched');

    const after = await editor.save('pinch-after');
    const turned = (await editor.inkBounds(after.path, purple))!;
    // the ink is twice as large and lies on its side: its width is twice the old height and the other way
    expect(turned.width / ink.height).toBeGreaterThan(1.85);
    expect(turned.width / ink.height).toBeLessThan(2.15);
    expect(turned.height / ink.width).toBeGreaterThan(1.85);
    expect(turned.height / ink.width).toBeLessThan(2.15);
    // about the same centre: the fingers turned it where it stood
    expect(Math.abs(turned.x + turned.width / 2 - (ink.x + ink.width / 2))).toBeLessThan(ink.width * 0.15 + 8);

    // one pinch is one step
    await editor.undo();
    expect(await editor.layer(text.id)).toMatchObject({ w: text.w, h: text.h, rotation: 0 });
  });
});

describe('the header and the guides', () => {
  it.each([
    [411, 914],
    [360, 640],
  ])('at %i x %i every header button is at least 44 x 44, and a layer moved to the centre shows its guide', async (width, height) => {
    const editor = await editorAt({ width, height });
    const { page } = editor;
    await editor.open('sq-cafe');
    const names = ['صفحه اصلی', 'پشتیبانی', 'واگرد', 'ازنو', 'بازنشانی طرح', 'ذخیره در گالری'];
    const boxes = await Promise.all(names.map(async (name) => (await editor.button(name).boundingBox())!));
    boxes.forEach((box, i) => {
      expect(box.width, names[i]).toBeGreaterThanOrEqual(44);
      expect(box.height, names[i]).toBeGreaterThanOrEqual(44);
      expect(box.x, names[i]).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, names[i]).toBeLessThanOrEqual(width);
    });
    // right to left in this order, none overlapping
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].x + boxes[i].width, `${names[i]} left of ${names[i - 1]}`).toBeLessThanOrEqual(boxes[i - 1].x + 0.5);
    await screenshot(page, `gestures-header-${width}`);

    // a text moved until its centre meets the canvas's vertical centre line
    const text = roomyText(await editor.layers(), 1080)!;
    const from = await editor.centreOf(text);
    const centreLine = (await editor.onScreen({ x: 540, y: 0 })).x;
    await editor.dragAndHold(from, centreLine - from.x + 3, 40);
    await expect.poll(() => guideShownAt(page, centreLine)).toBe(true);
    await screenshot(page, `gestures-guides-${width}`);
    // the moving text (held as a picture while the finger moves it) looks as the text drawn at the lift
    const moving = await textOnScreen(editor, await editor.layer(text.id), centreLine);
    await editor.lift();
    await expect.poll(() => guideShownAt(page, centreLine)).toBe(false);
    const moved = await editor.layer(text.id);
    expect(moved.x + moved.w / 2).toBeCloseTo(540, 6);
    const still = await textOnScreen(editor, moved, centreLine);
    // (the held picture is drawn at a fraction of a pixel where the text's own drawing may not be: the
    // glyphs' edges differ a little, a missing or cut text far more)
    const apart = differingShare(moving, still);
    expect(apart.far).toBeLessThan(0.05);
    expect(apart.mean).toBeLessThan(10);
  });
});

describe('a dragged text', () => {
  it('drawn off its canvas while it moves, is back on it when the screen takes another size mid-drag, and moves on', async () => {
    const editor = await editorAt({ width: 411, height: 914 });
    const { page } = editor;
    await editor.open('st-fashion');
    const text = (await editor.layers()).find((l) => l.type === 'text' && l.w > 500)!;
    const from = await editor.centreOf(text);
    await editor.dragAndHold(from, 0, 30);
    const lifted = page.locator('[data-testid="editor-canvas"] canvas.lifted-layer');
    await expect.poll(() => lifted.count()).toBe(1);
    const moved = await editor.layer(text.id);
    expect(moved.y).toBeGreaterThan(text.y);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => (await editor.centreOf(text)).scale).toBeLessThan(from.scale);
    await expect.poll(() => lifted.count()).toBe(0);
    // the finger drags it on, drawn on its canvas at its new size
    await editor.moveHeld({ x: from.x, y: from.y + 60 });
    await expect.poll(async () => (await editor.layer(text.id)).y).toBeGreaterThan(moved.y);
    await editor.lift();
    await screenshot(page, 'dragged-text-resized');
  });
});

describe('the selection outline', () => {
  it.each([
    [411, 914],
    [360, 640],
  ])('at %i x %i runs around a turned picture, rounded as it is, and around a turned text, and steps aside while a finger moves it', async (width, height) => {
    const editor = await editorAt({ width, height });
    const { page } = editor;
    await editor.open('st-fashion');
    const picture = (await editor.layers()).find((l) => l.type === 'image' && l.w < 1080 && l.w > 200)!;
    await editor.tap(await editor.centreOf(picture));
    await expect.poll(() => editor.selected()).toBe(picture.id);
    await editor.button('گردی گوشه‌ها').click();
    // a quarter of the way along the slider (right to left): rounded corners, not a circle
    const slider = await editor.sheet('cornersSheet');
    const knob = (await slider.locator('.range-knob-handle').boundingBox())!;
    const bar = (await slider.locator('.range-bar-container').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(knob.x + knob.width / 2 - (bar.width * i) / 20, knob.y + knob.height / 2);
    await page.mouse.up();
    await editor.closeSheet('cornersSheet');
    await editor.pinch(await editor.centreOf(picture), { rotation: 30, spread: 40 });
    const turned = await editor.layer(picture.id);
    expect(turned.rotation).toBeGreaterThan(20);
    // the outline's line runs 1.5 outside the box, 2 wide: its middle 1.5 out
    for (const side of await outlineSides(editor, turned, 1.5)) await expect.poll(() => outlineNear(page, side)).toBe(true);
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    await screenshot(page, `outline-picture-${width}`);

    const text = (await editor.layers()).find((l) => l.type === 'text' && l.w > 500)!;
    await editor.tap(await editor.centreOf(text));
    await expect.poll(() => editor.selected()).toBe(text.id);
    await editor.pinch(await editor.centreOf(text), { rotation: 20, spread: 60 });
    const tilted = await editor.layer(text.id);
    expect(tilted.rotation).toBeGreaterThan(10);
    const sides = await outlineSides(editor, tilted, 1.5);
    for (const side of [sides[1], sides[3]]) await expect.poll(() => outlineNear(page, side)).toBe(true);
    // the picture's outline is gone with its selection
    expect(await outlineNear(page, (await outlineSides(editor, turned, 1.5))[0])).toBe(false);
    await screenshot(page, `outline-text-${width}`);

    // while the finger moves the layer the outline steps aside; at the lift it is back, where the layer now is
    await editor.dragAndHold(await editor.centreOf(tilted), 0, 30);
    const moving = await editor.layer(text.id);
    expect(moving.y).toBeGreaterThan(tilted.y);
    const whileMoving = await outlineSides(editor, moving, 1.5);
    for (const side of [whileMoving[1], whileMoving[3]]) await expect.poll(() => outlineNear(page, side)).toBe(false);
    // the moving text is drawn off the canvas, by a worker, where the finger has it
    const lifted = page.locator('[data-testid="editor-canvas"] canvas.lifted-layer');
    await expect.poll(() => lifted.count()).toBe(1);
    const piece = await pieceOf(editor, moving);
    const drawnLifted = await screenPixels(page, piece);
    await screenshot(page, `outline-text-moving-${width}`);
    await editor.lift();
    const dragged = await editor.layer(text.id);
    const after = await outlineSides(editor, dragged, 1.5);
    for (const side of [after[1], after[3]]) await expect.poll(() => outlineNear(page, side)).toBe(true);
    await expect.poll(() => lifted.count()).toBe(0);
    // back on its canvas at the lift, it looks as it did in the worker's drawing
    expect(sameLook(drawnLifted, await screenPixels(page, piece))).toBe(true);
  });
});
