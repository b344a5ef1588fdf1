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
  const context = size
    ? await browser.newContext({ viewport: size, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'fa-IR', acceptDownloads: true })
    : await phoneContext(browser);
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

/** Whether the guides' colour runs down the canvas at a screen x: the guides are drawn on the top canvas, over the design. */
function guideShownAt(page: EditorPage['page'], x: number): Promise<boolean> {
  return page.evaluate((x) => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>('[data-testid="editor-canvas"] canvas');
    const top = canvases[canvases.length - 1];
    const rect = top.getBoundingClientRect();
    const column = Math.round(((x - rect.left) * top.width) / rect.width);
    const { data } = top.getContext('2d')!.getImageData(Math.max(0, column - 3), 0, 7, top.height);
    let pink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - 0xce) < 24 && Math.abs(data[i + 1] - 0x37) < 24 && Math.abs(data[i + 2] - 0xab) < 24) pink++;
    // a line the canvas's height long, not a speck of the design
    return pink > top.height / 2;
  }, x);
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
    const sheet = page.locator('ion-modal[data-overlay="_showColorPickerBottomSheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(450);
    const blue = text.color === 0xff2196f3 ? /#F44336|قرمز/ : /#2196F3|آبی/;
    await sheet.getByRole('button', { name: blue }).first().click();
    await page.mouse.click(200, 40);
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
    await editor.sheet('_openRotationBottomSheet');
    await editor.dragSliderToMax('_openRotationBottomSheet');
    expect((await editor.layer(text.id)).rotation).toBe(360);
    await editor.closeSheet('_openRotationBottomSheet');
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
    const sheet = page.locator('ion-modal[data-overlay="_showColorPickerBottomSheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(450);
    await sheet.getByRole('button', { name: /#9C27B0|بنفش/ }).first().click();
    await page.mouse.click(200, 40);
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
    await editor.lift();
    await expect.poll(() => guideShownAt(page, centreLine)).toBe(false);
    const moved = await editor.layer(text.id);
    expect(moved.x + moved.w / 2).toBeCloseTo(540, 6);
  });
});
