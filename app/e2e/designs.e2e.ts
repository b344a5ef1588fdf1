// Designs that last, as a user meets them: the design survives the page being reloaded (the app
// killed) and is offered again; saved designs are kept in "طرح‌های من", reopened, changed and
// deleted; the saved picture is handed to the share sheet where the browser can share files.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS, launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { newPhone, newUserAtHome, restartWithTokenRejected, signIn, topScreen, waitUntil } from './journeys';
import { editorLayers, inPage, peloraHooks, type LayerView } from './pelora';

const MY_DESIGNS = 'طرح\u200Cهای من';
const SHARE = 'اشتراک\u200Cگذاری';
const SHOTS = '/tmp/shots-designs';

/**
 * One browser serves all the journeys, but each opens its own context, so the storage of one phone
 * never reaches another.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here, since
  // `browser` is then still undefined.
  await browser?.close();
});

/** One phone: its page, its hooks and the steps the journeys share. */
function phone(page: Page) {
  // `hooks` takes the body of a function as text and runs it in the page, where `p` is the app's
  // hook object and `args` holds the values passed after the text. Nothing from this module is in
  // scope there.
  const hooks = peloraHooks(() => page);
  const layers = () => editorLayers(inPage(() => page));
  // The object has a name so that its methods can call one another: `openTemplate` ends in
  // `editorReady`, and `centre` measures through `canvas`.
  const api = {
    page,
    hooks,
    layers,
    async openTemplate(fileId: string) {
      // signed in: the authorised request, which opens free and other templates alike
      await hooks('return p.openTemplate(args[0], true)', fileId);
      await api.editorReady();
    },
    // Used after opening a template and after resuming a draft. The selector skips an editor
    // screen that is in the DOM but hidden. Fonts come before the final pause because text is
    // measured and drawn differently until its own font has loaded.
    async editorReady() {
      await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
      await page.getByTestId('editor-canvas').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.waitForTimeout(500);
    },
    async canvas() {
      const box = await page.getByTestId('editor-canvas').boundingBox();
      // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
      // instead of failing later on a property of null.
      if (!box) throw new Error('no canvas on screen');
      return box;
    },
    // Turns a layer's box, in design pixels, into a point to touch on screen. With a design 1080
    // wide on a canvas 540 wide the scale is 0.5, so a layer at x 200 with width 400 has its
    // centre 200 px right of the canvas's left edge. The same scale serves y, as the canvas keeps
    // the design's proportions.
    async centre(layer: LayerView) {
      const box = await api.canvas();
      const scale = box.width / (await hooks<number>('return p.editor().design.size.width'));
      return { x: box.x + (layer.x + layer.w / 2) * scale, y: box.y + (layer.y + layer.h / 2) * scale, scale };
    },
    /** Saves through the save button; the PNG's bytes and its RGBA pixels as base64. */
    async save(label: string) {
      // The wait for the download starts before the click; started after it, a quick download
      // could be missed and the wait would time out.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'ذخیره در گالری' }).click()]);
      const path = `${ARTIFACTS}/designs-${label}.png`;
      await download.saveAs(path);
      // The download alone does not end a save: the journeys go on only once the app itself has
      // reported success. The bytes returned are the encoded PNG, which `pixels` can decode.
      await page.getByRole('status').filter({ hasText: 'تصویر با موفقیت در گالری ذخیره شد!' }).waitFor({ timeout: 10_000 });
      return { name: download.suggestedFilename(), bytes: readFileSync(path) };
    },
    /** Every pixel of a PNG, decoded in the page. */
    pixels(png: Buffer) {
      // The PNG crosses into the page as base64 because arguments are serialised. Only a summary
      // comes back, so two full-size pictures can be compared without moving millions of values
      // out of the page.
      return page.evaluate(async (base64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let hash = 0;
        // The hash depends on order as well as on values: bytes 1, 2 give 1 * 31 + 2 = 33, while
        // 2, 1 give 63. `| 0` holds it to 32 bits, so the arithmetic stays exact however large the
        // picture is. Alpha is hashed too.
        for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]) | 0;
        return { width: bitmap.width, height: bitmap.height, hash, length: data.length };
      }, png.toString('base64'));
    },
    /** The kept designs as the library lists them. */
    saved: () => hooks<{ id: string; name: string; rev: number }[]>('return p.designs().library.saved.map((e) => ({ id: e.id, name: e.name, rev: e.rev }))'),
    // Null means that no draft is kept. `updatedAt` lets a journey tell a draft written after an
    // edit from one that was already there.
    draft: () => hooks<{ name: string; updatedAt: number } | null>('const d = p.designs().library.draft; return d ? { name: d.name, updatedAt: d.updatedAt } : null'),
    // The bytes come back as a base64 string so that two thumbnails can be compared with a plain
    // equality check.
    thumbnail: (id: string) => hooks<string>('return p.designs().library.thumbnail(args[0]).then((b) => b ? btoa(String.fromCharCode(...b)) : "")', id),
    /**
     * A kept thumbnail beside the editor's stage drawn afresh at the thumbnail's size, without and
     * with what only the screen shows (the outline): the share of pixels that differ from each by
     * more than a quarter in some channel.
     */
    thumbnailAgainstStage(id: string) {
      // Draws the stage twice, once as shown and once with the outline and guides hidden, then
      // compares both with the thumbnail. A stage 400 wide against a 320 px thumbnail is drawn at
      // ratio 0.8. Only nodes that were visible are hidden and shown again, so the editor is left
      // as it was. A pixel counts when its largest red, green or blue difference is over 64: (10,
      // 70, 0) counts, (60, 60, 60) does not.
      return hooks<{ width: number; height: number; differing: number; differingFromScreen: number }>(
        `return (async () => {
        const bytes = await p.designs().library.thumbnail(args[0]);
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const Konva = await p.konva();
        const stage = Konva.stages.find((s) => s.container().isConnected && s.container().closest('[data-testid="editor-canvas"]'));
        const draw = () => stage.toCanvas({ x: 0, y: 0, width: stage.width(), height: stage.height(), pixelRatio: bitmap.width / stage.width() });
        const screen = draw();
        const shown = stage.find('.selection-outline, .editor-guides').filter((n) => n.visible());
        shown.forEach((n) => n.visible(false));
        const design = draw();
        shown.forEach((n) => n.visible(true));
        const read = (source) => {
          const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
          ctx.drawImage(source, 0, 0, bitmap.width, bitmap.height);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const thumb = read(bitmap);
        const differing = (other) => {
          const b = read(other);
          let n = 0;
          for (let i = 0; i < thumb.length; i += 4) if (Math.max(Math.abs(thumb[i] - b[i]), Math.abs(thumb[i + 1] - b[i + 1]), Math.abs(thumb[i + 2] - b[i + 2])) > 64) n++;
          return n / (thumb.length / 4);
        };
        return { width: bitmap.width, height: bitmap.height, differing: differing(design), differingFromScreen: differing(screen) };
        })();`,
        id,
      );
    },
    // Leaving the editor takes two clicks, the home button and then the choice that confirms it.
    // The wait on the navigator keeps the next step from acting on the editor while it is still on
    // top.
    async goHome() {
      await page.getByRole('button', { name: 'صفحه اصلی' }).click();
      await page.getByRole('button', { name: 'رفتن به صفحه اصلی' }).click();
      await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
      await page.waitForTimeout(400);
    },
    async shot(name: string) {
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
      await screenshot(page, `designs-${name}`);
    },
  };
  return api;
}

/** A PNG with a pattern, as a file the picker hands over. */
async function patternFile(page: Page, name: string) {
  // Drawn in the page, so no picture file has to be kept beside the tests: fifteen stripes 20 px
  // wide, their hues running from 0 to 280, with a black block in the middle. The strong colours
  // make a thumbnail that still shows the old picture differ clearly.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 200);
    const ctx = canvas.getContext('2d')!;
    for (let x = 0; x < 300; x += 20) {
      ctx.fillStyle = `hsl(${x}, 80%, 50%)`;
      ctx.fillRect(x, 0, 20, 200);
    }
    ctx.fillStyle = '#000';
    ctx.fillRect(100, 60, 100, 80);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // The string grows byte by byte because spreading a whole file into one `fromCharCode` call
    // can exceed the limit on arguments.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Web Share with files, as a phone's browser has it: what is shared is kept in the page. */
function shareWithFiles() {
  // This function runs inside the page as an init script, so it can use nothing from this module.
  // The list hangs on `window`, where the journey reads it back later.
  const shared: { name: string; type: string; size: number; head: number[] }[] = [];
  (window as unknown as { __shared: typeof shared }).__shared = shared;
  // Defined on `navigator` itself, this hides whatever the browser has on the prototype. It
  // answers true only for data with at least one file, so text or a link alone is refused.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => Boolean(data?.files?.length) });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // The first eight bytes are read before the entry is pushed, so a journey polling the list
      // never sees a half-filled one. Those bytes are enough to recognise a PNG by its signature.
      for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size, head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())] });
    },
  });
}

/** Every text the message bar shows, kept in the page as it comes (an editor's bar stays 3 s). */
function recordBars() {
  const seen: string[] = [];
  (window as unknown as { __bars: string[] }).__bars = seen;
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[role="status"]')) {
      const text = bar.textContent ?? '';
      if (text && !seen.includes(text)) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** One entry of the designs' IndexedDB store: read, written or deleted in the page. */
function designStore(page: Page, op: 'get' | 'put' | 'delete', key: string, value?: unknown): Promise<unknown> {
  return page.evaluate(
    ([op, key, value]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pelora-designs');
        open.onsuccess = () => {
          const store = open.result.transaction('files', op === 'get' ? 'readonly' : 'readwrite').objectStore('files');
          const request = op === 'get' ? store.get(key) : op === 'put' ? store.put(value, key) : store.delete(key);
          request.onsuccess = () => resolve(op === 'get' ? request.result : undefined);
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [op, key, value] as const,
  );
}

/**
 * The order matters: an init script affects only documents loaded after it is added, so it goes in
 * before the app opens, and it runs again on every reload. The size is set before sign-in, so the
 * whole journey happens at that size. The caller closes the context.
 */
async function newPhoneAtHome(size?: { width: number; height: number }, init?: () => void): Promise<{ context: BrowserContext; p: ReturnType<typeof phone> }> {
  const context = await phoneContext(browser);
  if (init) await context.addInitScript(init);
  const page = await openApp(context);
  if (process.env.PELORA_E2E_CONSOLE) page.on('console', (m) => console.log(`console: ${m.text()}`));
  if (size) await page.setViewportSize(size);
  await newUserAtHome(page);
  return { context, p: phone(page) };
}

describe('designs that last', () => {
  it('a square post survives a reload: after a save nothing is offered and "طرح‌های من" reopens the same PNG; a change after it is offered, and "ادامه طرح" brings it back', async () => {
    const { context, p } = await newPhoneAtHome(undefined, () => {
      // counts the app's requests that the browser keep its storage
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      Object.assign(window, { __persistAsked: 0 });
      storage.persist = () => (Object.assign(window, { __persistAsked: (window as unknown as { __persistAsked: number }).__persistAsked + 1 }), persist());
    });
    const { page, hooks } = p;
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);
    await p.openTemplate('sq-cafe');
    const opened = await p.layers();

    // move a layer with a finger
    const headline = opened.filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    const at = await p.centre(headline);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => hooks('return p.editor().activeLayerId')).toBe(headline.id);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(at.x - 5 * i, at.y + 4 * i);
    await page.mouse.up();
    await expect.poll(async () => (await p.layers()).find((l) => l.id === headline.id)!.x).toBeLessThan(headline.x - 20);

    // replace a picture with a file
    const picture = opened.filter((l) => l.type === 'image' && l.w < 1000).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    await hooks('p.editor().setActiveLayer(args[0])', picture.id);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'جایگزینی تصویر', exact: true }).click()]);
    const file = await patternFile(page, 'pattern.png');
    await page.waitForTimeout(1200);
    const picked = await hooks<number>('return Date.now()');
    await chooser.setFiles(file);
    await expect.poll(async () => (await p.layers()).find((l) => l.id === picture.id)!.content).toMatch(/^blob:/);
    // the draft is on the device within a second of the edit
    await expect.poll(async () => (await p.draft())?.updatedAt ?? 0, { timeout: 1000, interval: 50 }).toBeGreaterThan(picked);
    // its thumbnail shows the design as drawn, the new picture in it and no outline round the selection
    const thumb = await p.thumbnailAgainstStage('draft');
    expect([thumb.width, thumb.height]).toEqual([320, 320]);
    expect(thumb.differing).toBeLessThan(0.01);
    expect(thumb.differing).toBeLessThan(thumb.differingFromScreen);
    const before = await p.layers();
    // saved with the replaced picture still selected; after the reload nothing is
    const savedBefore = await p.save('before-reload');
    await page.waitForTimeout(1200);

    // the app is killed right after the save: the draft only repeats the saved design, so nothing is
    // offered, and the design is in "طرح‌های من"
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    const strip = page.getByRole('region', { name: MY_DESIGNS });
    await strip.locator('.my-designs-tile img').first().waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByText('طرح ناتمام شما').count()).toBe(0);
    expect(await p.draft()).toBeNull();
    const [kept] = await p.saved();
    await strip.getByRole('button', { name: kept.name, exact: true }).click();
    await p.editorReady();
    const reopened = await p.layers();
    // the same design: every layer in place, the replaced picture now from the app's own storage
    const withoutContent = (list: LayerView[]) => list.map((l) => ({ ...l, content: undefined }));
    expect(withoutContent(reopened)).toEqual(withoutContent(before));
    expect(reopened.find((l) => l.id === picture.id)!.content).toMatch(/^blob:/);
    expect(await hooks('return [p.editor().design.size.width, p.editor().design.size.height]')).toEqual([1080, 1080]);
    const savedAgain = await p.save('reopened-after-reload');
    const [a, b] = [await p.pixels(savedBefore.bytes), await p.pixels(savedAgain.bytes)];
    expect(a.width).toBe(1080);
    expect(b).toEqual(a);

    // a change after the save: after the next kill the home screen offers the design at once
    const moved = (await p.layers()).find((l) => l.id === headline.id)!;
    const from = await p.centre(moved);
    await page.touchscreen.tap(from.x, from.y);
    await expect.poll(() => hooks('return p.editor().activeLayerId')).toBe(headline.id);
    const changedAt = await hooks<number>('return Date.now()');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + 4 * i, from.y - 5 * i);
    await page.mouse.up();
    await expect.poll(async () => (await p.layers()).find((l) => l.id === headline.id)!.y).toBeLessThan(moved.y - 10);
    await expect.poll(async () => (await p.draft())?.updatedAt ?? 0, { timeout: 2000, interval: 50 }).toBeGreaterThan(changedAt);
    const changed = await p.layers();
    await page.reload();
    await page.getByText('طرح ناتمام شما').waitFor({ timeout: 20_000 });
    expect(await topScreen(page)).toBe('homePage');
    await page.locator('.design-sheet__thumb img').waitFor();
    await p.shot('offer-411');
    await page.getByRole('button', { name: 'ادامه طرح' }).click();
    await p.editorReady();
    const after = await p.layers();
    expect(withoutContent(after)).toEqual(withoutContent(changed));
    expect(after.find((l) => l.id === picture.id)!.content).toMatch(/^blob:/);
    await p.save('after-reload');
    // the design was saved before the reload and twice after it: one entry in "طرح‌های من"
    expect(await p.saved()).toHaveLength(1);

    // leaving through "رفتن به صفحه اصلی" drops the draft: no offer after the next reload
    await p.goHome();
    expect(await p.draft()).toBeNull();
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    await page.getByRole('region', { name: MY_DESIGNS }).waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByText('طرح ناتمام شما').count()).toBe(0);
    await context.close();
  }, 120_000);

  it('two saved designs in "طرح‌های من": reopen one, change a text, save (its thumbnail changes), delete one', async () => {
    const { context, p } = await newPhoneAtHome();
    const { page, hooks } = p;
    // an empty library shows no strip
    expect(await page.getByRole('region', { name: MY_DESIGNS }).count()).toBe(0);
    await p.openTemplate('sq-cafe');
    await p.save('first');
    await p.goHome();
    await p.openTemplate('vp-fashion');
    await p.save('second');
    await p.goHome();

    const strip = page.getByRole('region', { name: MY_DESIGNS });
    await strip.waitFor();
    const kept = await p.saved();
    expect(kept).toHaveLength(2);
    // newest first; the strip comes right under the header
    expect(kept[1].name).toContain('قهوه');
    await expect.poll(() => strip.locator('.my-designs-tile img').count()).toBe(2);
    const stripBox = (await strip.boundingBox())!;
    const freeTitle = (await page.getByText('طرح‌های رایگان').boundingBox())!;
    expect(stripBox.y).toBeLessThan(freeTitle.y);
    await p.shot('strip-411');

    await page.getByRole('button', { name: `مشاهده همه ${MY_DESIGNS}` }).click();
    await page.getByTestId('my-designs').waitFor();
    await expect.poll(() => page.locator('.my-design-card img[src^="blob:"]').count()).toBe(2);
    await p.shot('screen-411');

    // reopen the café post, offline: every picture comes from the device
    const cafe = kept[1];
    const thumbBefore = await p.thumbnail(cafe.id);
    await context.setOffline(true);
    await page.getByRole('button', { name: cafe.name, exact: true }).click();
    await p.editorReady();
    const drawn = await hooks<boolean[]>(
      'return Promise.all(p.editor().layers.filter((l) => l.type === "image").map((l) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i.naturalWidth > 0); i.onerror = () => ok(false); i.src = l.content; })))',
    );
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.every(Boolean)).toBe(true);
    // change its headline, save: its entry is updated, with a new thumbnail
    const headline = (await p.layers()).filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    const at = await p.centre(headline);
    await page.touchscreen.tap(at.x, at.y);
    await page.getByRole('button', { name: 'ویرایش متن', exact: true }).click();
    const modal = page.locator('ion-modal[data-overlay="textEditSheet"]');
    await modal.getByRole('textbox', { name: 'متن لایه' }).fill('چای تازه دم');
    await modal.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await modal.waitFor({ state: 'detached' });
    await p.save('reopened');
    await expect.poll(async () => (await p.saved()).find((e) => e.id === cafe.id)?.rev).toBeGreaterThan(cafe.rev);
    const now = await p.saved();
    expect(now).toHaveLength(2);
    expect(now[0]).toMatchObject({ id: cafe.id, name: 'چای تازه دم' });
    expect(await p.thumbnail(cafe.id)).not.toBe(thumbBefore);
    await context.setOffline(false);

    // delete the other one from the screen's menu, with a confirmation
    await p.goHome();
    await page.getByRole('button', { name: `مشاهده همه ${MY_DESIGNS}` }).click();
    await page.getByTestId('my-designs').waitFor();
    const other = now[1];
    await page.getByRole('button', { name: `گزینه\u200Cهای طرح ${other.name}` }).click();
    await page.locator('ion-modal[data-overlay="designMenu"]').getByRole('button', { name: 'حذف' }).click();
    const confirm = page.locator('ion-modal[data-overlay="designDelete"]');
    await confirm.getByText('حذف طرح؟').waitFor();
    await p.shot('delete-411');
    await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(async () => (await p.saved()).map((e) => e.id)).toEqual([cafe.id]);
    await expect.poll(() => page.locator('.my-design-card').count()).toBe(1);

    // a long press on the last one offers "حذف" too; "لغو" keeps it
    const card = page.locator('.my-design-card__open').first();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator('ion-modal[data-overlay="designMenu"]').getByRole('button', { name: 'حذف' }).click();
    await confirm.getByRole('button', { name: 'لغو' }).click();
    await page.waitForTimeout(500);
    expect(await p.saved()).toHaveLength(1);
    expect(await topScreen(page)).toBe('myDesigns');

    // the last one's document is damaged on the device: after a restart it is skipped with a
    // message, and the home screen stands without the strip
    const [last] = await p.saved();
    // the signed-in account's own files
    const space = await hooks<string>('return p.appStore.box.get("phone")');
    await page.evaluate(
      ([id, rev, space]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('pelora-designs');
          open.onsuccess = () => {
            const put = open.result.transaction('files', 'readwrite').objectStore('files').put(new TextEncoder().encode('{"version":1,"wid'), `${space}/file:doc/${id}_${rev}`);
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
          open.onerror = () => reject(open.error);
        }),
      [last.id, last.rev, space] as const,
    );
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('یک طرح ذخیره\u200Cشده خوانده نشد و کنار گذاشته شد.');
    expect(await page.getByRole('region', { name: MY_DESIGNS }).count()).toBe(0);
    expect(await page.getByText('طرح‌های رایگان').count()).toBe(1);
    await context.close();
  }, 150_000);

  it('a damaged index is rebuilt with a message; a lost picture that two designs share leaves both opening, an empty frame in its place', async () => {
    const { context, p } = await newPhoneAtHome(undefined, recordBars);
    const { page, hooks } = p;
    const bars = () => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);
    // the same template saved twice: two designs showing the same pictures, kept once
    for (const label of ['shared-1', 'shared-2']) {
      await p.openTemplate('sq-cafe');
      await p.save(label);
      await p.goHome();
    }
    const kept = await hooks<{ id: string; rev: number; pictures: string[] }[]>('return p.designs().library.saved.map((e) => ({ id: e.id, rev: e.rev, pictures: [...e.pictures] }))');
    expect(kept).toHaveLength(2);
    expect(kept[0].pictures.length).toBeGreaterThan(1);
    expect(kept[1].pictures).toEqual(kept[0].pictures);

    // the index cut short on the device: both designs come back, and the home screen says so
    // (the signed-in account's own files)
    const space = await hooks<string>('return p.appStore.box.get("phone")');
    const index = (await designStore(page, 'get', `${space}/index`)) as string;
    await designStore(page, 'put', `${space}/index`, index.slice(0, Math.floor(index.length / 2)));
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    await expect
      .poll(() => bars(), { timeout: 10_000 })
      .toContain('فهرست «طرح\u200Cهای من» آسیب دیده بود و از نو ساخته شد؛ ۲ طرح بازیابی شد.');
    const strip = page.getByRole('region', { name: MY_DESIGNS });
    await expect.poll(() => strip.locator('.my-designs-tile img').count(), { timeout: 10_000 }).toBe(2);
    await p.shot('recovered-411');
    expect((await p.saved()).map((e) => e.id).sort()).toEqual(kept.map((e) => e.id).sort());
    // the next writes (a draft, and its drop) keep them: after a restart both are there, and nothing is said
    await p.openTemplate('vp-fashion');
    await expect.poll(() => p.draft(), { timeout: 10_000 }).not.toBeNull();
    await p.goHome();
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    await expect.poll(() => strip.locator('.my-designs-tile img').count(), { timeout: 10_000 }).toBe(2);
    expect(await hooks<number | null>('return p.designs().library.recovered ?? null')).toBeNull();

    // a picture of theirs lost: the smallest picture layer's
    const doc = JSON.parse(new TextDecoder().decode((await designStore(page, 'get', `${space}/file:doc/${kept[0].id}_${kept[0].rev}`)) as Uint8Array)) as {
      document: { layers: { type: string; content: string; size: { width: number; height: number } }[] };
    };
    const lost = doc.document.layers
      .filter((l) => l.type === 'image' && l.content.startsWith('picture:'))
      .sort((a, b) => a.size.width * a.size.height - b.size.width * b.size.height)[0];
    const key = lost.content.slice('picture:'.length);
    await designStore(page, 'delete', `${space}/file:pic/${key}`);
    await page.reload();
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);

    for (const nth of [0, 1]) {
      // the second at the small phone's size
      if (nth === 1) await page.setViewportSize({ width: 360, height: 640 });
      await page.getByRole('region', { name: MY_DESIGNS }).locator('.my-designs-tile').nth(nth).click();
      await p.editorReady();
      await expect.poll(() => bars(), { timeout: 10_000 }).toContain('یک تصویر این طرح روی گوشی پیدا نشد؛ قاب خالی آن را انتخاب کنید و تصویر دیگری بگذارید.');
      expect(await page.getByText('این طرح خوانده نشد و باز نمی\u200Cشود.').count()).toBe(0);
      const layers = await p.layers();
      const frame = layers.find((l) => l.content === lost.content)!;
      expect(frame).toBeDefined();
      expect(layers.filter((l) => l.type === 'image' && l.content !== lost.content).every((l) => l.content.startsWith('blob:'))).toBe(true);
      // drawn as an empty frame on the screen, where the layer is
      await expect
        .poll(() =>
          hooks<number>(`return p.konva().then((Konva) => {
            const stage = Konva.stages.find((s) => s.container().isConnected && s.container().closest('[data-testid="editor-canvas"]'));
            return stage.find('.empty-picture-frame').filter((n) => n.isVisible()).length;
          })`),
        )
        .toBe(1);
      if (nth === 0) {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        await p.shot('missing-picture-411');
        // saved as it stands: a whole PNG at the template's size, without the frame
        const png = await p.save('missing-picture');
        expect([...png.bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
        const pixels = await p.pixels(png.bytes);
        expect([pixels.width, pixels.height]).toEqual([1080, 1080]);
        const frameShown = await page.evaluate(
          async ([base64, box]) => {
            const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
            const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            // the frame's fill (#EEEEEE) between its edge and its glyph
            const [r, g, b] = ctx.getImageData(Math.round(box.x + box.w * 0.2), Math.round(box.y + box.h / 2), 1, 1).data;
            return r === 0xee && g === 0xee && b === 0xee;
          },
          [png.bytes.toString('base64'), frame] as const,
        );
        expect(frameShown).toBe(false);
        // the frame is replaced like any picture: selected, "جایگزینی تصویر", a file
        await hooks('p.editor().setActiveLayer(args[0])', frame.id);
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'جایگزینی تصویر', exact: true }).click()]);
        await chooser.setFiles(await patternFile(page, 'pattern.png'));
        await expect.poll(async () => (await p.layers()).find((l) => l.id === frame.id)!.content).toMatch(/^blob:/);
        await expect
          .poll(() =>
            hooks<number>(`return p.konva().then((Konva) => Konva.stages.find((s) => s.container().isConnected && s.container().closest('[data-testid="editor-canvas"]')).find('.empty-picture-frame').length)`),
          )
          .toBe(0);
        await p.shot('missing-picture-replaced-411');
      } else await p.shot('missing-picture-360');
      await p.goHome();
    }
    await context.close();
  }, 180_000);

  it('the success bar shares the saved PNG where the browser shares files, and offers nothing where it does not', async () => {
    const { context, p } = await newPhoneAtHome(undefined, shareWithFiles);
    const { page } = p;
    await p.openTemplate('sq-cafe');
    const saved = await p.save('shared');
    const action = page.getByRole('button', { name: SHARE });
    await action.waitFor();
    await p.shot('share-411');
    await action.click();
    // The entry is undefined until the share has been recorded, so the wait ends with the first
    // file shared.
    const shared = await waitUntil(() => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number; head: number[] }[] }).__shared[0]), 'a shared file');
    // The name and length must match the download, so the shared file is the picture just saved.
    // The eight head bytes are the PNG signature.
    expect(shared).toEqual({ name: saved.name, type: 'image/png', size: saved.bytes.length, head: [137, 80, 78, 71, 13, 10, 26, 10] });
    expect(saved.name).toMatch(/^pelora_\d{13}\.png$/);
    await context.close();

    // A second phone without the init script has the browser's own sharing support, which is the
    // case where no action is offered.
    const plain = await newPhoneAtHome();
    await plain.p.openTemplate('sq-cafe');
    await plain.p.save('not-shared');
    await plain.p.page.waitForTimeout(200);
    expect(await plain.p.page.getByRole('button', { name: SHARE }).count()).toBe(0);
    await plain.context.close();
  }, 120_000);

  it('a save past the limit asks whether to delete the oldest design, named with its thumbnail, and never deletes unasked; a rejected token keeps them', async () => {
    const { context, p } = await newPhoneAtHome();
    const { page, hooks } = p;
    await p.openTemplate('sq-cafe');
    await p.save('oldest');
    await p.goHome();
    const [oldest] = await p.saved();
    // a library that holds one design
    await hooks('p.designs().library.limits = { designs: 1, bytes: 200 * 1024 * 1024 }');
    await p.openTemplate('vp-fashion');
    await p.save('one-too-many');
    const question = page.locator('ion-modal[data-overlay="designsFull"]');
    await question.getByText(`«${oldest.name}»`).waitFor();
    await question.locator('.design-sheet__thumb img').waitFor();
    await p.shot('full-411');
    await question.getByRole('button', { name: 'لغو' }).click();
    await expect.poll(() => page.getByRole('status').textContent(), { timeout: 10_000 }).toBe('تصویر در گالری ذخیره شد، اما طرح در «طرح\u200Cهای من» نگه داشته نشد.');
    expect((await p.saved()).map((e) => e.id)).toEqual([oldest.id]);

    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await p.save('one-too-many-again');
    await question.getByRole('button', { name: 'حذف قدیمی\u200Cترین طرح' }).click();
    // the oldest gone, the new one kept in its place
    await expect.poll(async () => (await p.saved()).map((e) => e.id !== oldest.id), { timeout: 5000 }).toEqual([true]);

    // signed out by a token the backend rejects: the designs stay the user's, on this device, and
    // another number signing in sees none of them
    await p.goHome();
    await restartWithTokenRejected(page);
    await hooks('return p.designs().open()');
    expect(await p.saved()).toHaveLength(1);
    // (a fresh number: the backend makes one number wait before its next code)
    await signIn(page, newPhone());
    const skip = page.getByRole('button', { name: 'رد شدن' });
    await waitUntil(async () => (await topScreen(page)) === 'homePage' || (await skip.isVisible()), 'home or the profile form');
    if (await skip.isVisible()) await skip.click();
    await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
    await waitUntil(() => hooks<boolean>('return p.designs().library.opened'), "the new account's designs");
    await page.waitForTimeout(500);
    expect(await p.saved()).toEqual([]);
    expect(await page.getByRole('region', { name: MY_DESIGNS }).count()).toBe(0);
    await context.close();
  }, 120_000);

  it('at 360 x 640: the offer, the strip, the screen, the profile sheet and the share action fit', async () => {
    const small = { width: 360, height: 640 };
    const { context, p } = await newPhoneAtHome(small, shareWithFiles);
    const { page, hooks } = p;
    await p.openTemplate('st-fashion');
    await p.save('small');
    await page.getByRole('button', { name: SHARE }).waitFor();
    await p.shot('share-360');
    // a change after the save, which the draft keeps
    const layer = (await p.layers()).filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    await hooks('p.editor().setActiveLayer(args[0])', layer.id);
    const changedAt = await hooks<number>('return Date.now()');
    await page.getByRole('button', { name: 'حذف لایه', exact: true }).click();
    await expect.poll(async () => (await p.layers()).some((l) => l.id === layer.id)).toBe(false);
    await expect.poll(async () => (await p.draft())?.updatedAt ?? 0, { timeout: 2000, interval: 50 }).toBeGreaterThan(changedAt);
    await page.reload();
    await page.getByText('طرح ناتمام شما').waitFor({ timeout: 20_000 });
    await page.locator('.design-sheet__thumb img').waitFor();
    await p.shot('offer-360');
    const resume = (await page.getByRole('button', { name: 'ادامه طرح' }).boundingBox())!;
    expect(resume.y + resume.height).toBeLessThanOrEqual(small.height);
    await page.getByRole('button', { name: 'ادامه طرح' }).click();
    await p.editorReady();
    await p.goHome();
    await page.getByRole('region', { name: MY_DESIGNS }).locator('img').first().waitFor();
    await p.shot('strip-360');
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    const row = page.locator('ion-modal[data-overlay="profileSheet"]').getByRole('button', { name: MY_DESIGNS });
    await row.scrollIntoViewIfNeeded();
    await p.shot('profile-360');
    await row.click();
    await page.getByTestId('my-designs').waitFor();
    await page.locator('.my-design-card img').first().waitFor();
    await p.shot('screen-360');
    await context.close();
  }, 120_000);
});
