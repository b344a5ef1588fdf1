// The saved picture: painted off the interface's thread where the WebView has workers, by the
// interface's thread where it has none, and the same picture either way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';
import { EditorPage } from './editorPage';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('saving a design', () => {
  it('saves the same picture, pixel for pixel, with and without a worker to paint it', async () => {
    const context = await phoneContext(browser);
    const editor = new EditorPage(await openApp(context), context);
    await editor.ready();
    await editor.open('st-shop');
    const layers = await editor.layers();
    // tinted and rounded pictures, the background too (drawn through caches and clips), a turned
    // and a half-clear text
    const pictures = layers.filter((l) => l.type === 'image');
    const texts = layers.filter((l) => l.type === 'text');
    expect(pictures.length).toBeGreaterThan(2);
    expect(texts.length).toBeGreaterThan(1);
    await editor.page.evaluate(
      ({ pictureIds, textIds }) => {
        const c = (window as unknown as { __pelora: { editor(): Record<string, (...args: unknown[]) => void> } }).__pelora.editor();
        c.updateLayerCornerRadius(pictureIds[0], 120);
        c.setLayerTint(pictureIds[1], 0xffce37ab, 0.8);
        c.updateLayerCornerRadius(pictureIds[1], 25);
        c.updateLayerCornerRadius(pictureIds[2], 40);
        c.updateLayerRotation(textIds[0], 17);
        c.updateTextColour(textIds[1], 0x802196f3);
      },
      { pictureIds: pictures.map((l) => l.id), textIds: texts.map((l) => l.id) },
    );
    await editor.page.waitForTimeout(300);
    const byWorker = await editor.save('save-worker');
    expect([byWorker.width, byWorker.height]).toEqual([1080, 1920]);
    await editor.page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    // a WebView without workers: the interface's thread paints and encodes the picture itself
    await editor.page.evaluate(() => Object.assign(window, { Worker: undefined }));
    const byThread = await editor.save('save-thread');
    expect(await editor.pixelDifference(byWorker.path, byThread.path)).toEqual({ differing: 0, largest: 0 });
  });

  it('saves a text that a finger is still moving drawn from itself: the same picture as once the finger lifts', async () => {
    // a small phone: its canvas has fewer pixels than the saved picture, so a text drawn from the
    // screen's picture of it would show
    const context = await phoneContext(browser, { width: 360, height: 640 });
    const editor = new EditorPage(await openApp(context), context);
    await editor.ready();
    await editor.open('st-shop');
    const text = (await editor.layers()).find((l) => l.type === 'text' && l.w > 200)!;
    await editor.page.waitForTimeout(300);
    await editor.dragAndHold(await editor.centreOf(text), 0, 24);
    const moving = await editor.save('save-moving');
    await editor.page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await editor.lift();
    const still = await editor.save('save-still');
    expect(await editor.pixelDifference(moving.path, still.path)).toEqual({ differing: 0, largest: 0 });
  });

  it('saves the texts in their own faces when the worker cannot load them (the page paints the picture then)', async () => {
    const context = await phoneContext(browser);
    const editor = new EditorPage(await openApp(context), context);
    await editor.ready();
    await editor.open('st-shop');
    await editor.page.waitForTimeout(300);
    // the page has drawn the texts in their faces; from here on no face can be fetched (a phone
    // gone offline), so the worker, which starts with the first save, has none of them
    await context.route(/\.(woff2?|ttf|otf)(\?|$)/, (route) => route.abort());
    const offline = await editor.save('save-faces-offline');
    await editor.page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await editor.page.evaluate(() => Object.assign(window, { Worker: undefined }));
    const byThread = await editor.save('save-faces-thread');
    expect(await editor.pixelDifference(offline.path, byThread.path)).toEqual({ differing: 0, largest: 0 });
  });
});
