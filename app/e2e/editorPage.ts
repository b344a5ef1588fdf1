// The editor screen as a journey drives it: typed steps over the page (open a template, touch the
// canvas with one or two fingers, the header's buttons, save and read the PNG) and typed reads of
// the test build's handles. Fingers are real touch events, so the app hears touch pointers.
import { readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ARTIFACTS } from './browser';
import { editorLayers, inPage, type LayerView, type PeloraHandles } from './pelora';

/** What a journey reads of a layer, in template pixels. */
export type EditorLayer = LayerView;

// (a page function cannot call this module's functions: each reads the handles itself)
type PeloraWindow = { __pelora: PeloraHandles };

export interface Point {
  x: number;
  y: number;
}

export interface InkBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bounds of the pixels of a saved PNG close to a colour (within a sum of channel differences), or null. */
export function pngInkBounds(page: Page, path: string, rgb: [number, number, number], tolerance: number): Promise<InkBounds | null> {
  return page.evaluate(
    async ([base64, colour, tol]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
      for (let y = 0; y < bitmap.height; y++)
        for (let x = 0; x < bitmap.width; x++) {
          const i = (y * bitmap.width + x) * 4;
          if (Math.abs(data[i] - colour[0]) + Math.abs(data[i + 1] - colour[1]) + Math.abs(data[i + 2] - colour[2]) <= tol) {
            x0 = Math.min(x0, x);
            y0 = Math.min(y0, y);
            x1 = Math.max(x1, x);
            y1 = Math.max(y1, y);
          }
        }
      return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
    },
    [readFileSync(path).toString('base64'), rgb, tolerance] as const,
  );
}

export class EditorPage {
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page, private readonly context: BrowserContext) {}

  /** Waits for the start-up routing to settle, so a template opened next is not replaced. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => {
      const p = (window as unknown as { __pelora?: PeloraHandles }).__pelora;
      return p?.navigator.top && p.navigator.top.screen !== 'splash_screen';
    }, undefined, { timeout: 20_000 });
  }

  /** Opens a seeded template as a catalogue tap does, and waits until its fonts and pictures are drawn. */
  async open(fileId: string): Promise<void> {
    await this.page.evaluate((id) => (window as unknown as PeloraWindow).__pelora.openTemplate(id), fileId);
    await this.page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
    await this.page.getByTestId('editor-canvas').waitFor();
    await this.page.waitForFunction(() => document.fonts.status === 'loaded');
    await this.page.waitForTimeout(500);
  }

  layers(): Promise<EditorLayer[]> {
    return editorLayers(inPage(() => this.page));
  }

  async layer(id: number): Promise<EditorLayer> {
    const found = (await this.layers()).find((l) => l.id === id);
    if (!found) throw new Error(`no layer ${id}`);
    return found;
  }

  selected(): Promise<number | null> {
    return this.page.evaluate(() => (window as unknown as PeloraWindow).__pelora.editor().activeLayerId ?? null);
  }

  templateSize(): Promise<{ width: number; height: number }> {
    return this.page.evaluate(() => (window as unknown as PeloraWindow).__pelora.editor().design.size);
  }

  async canvasBox() {
    const box = await this.page.getByTestId('editor-canvas').boundingBox();
    if (!box) throw new Error('no canvas on screen');
    return box;
  }

  /** Where a template point is on the screen. */
  async onScreen(point: Point): Promise<Point & { scale: number }> {
    const box = await this.canvasBox();
    const scale = box.width / (await this.templateSize()).width;
    return { x: box.x + point.x * scale, y: box.y + point.y * scale, scale };
  }

  async centreOf(layer: EditorLayer) {
    return this.onScreen({ x: layer.x + layer.w / 2, y: layer.y + layer.h / 2 });
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) });
  }

  /** One finger lands at a point and moves by (dx, dy) screen pixels in steps, then lifts. */
  async drag(from: Point, dx: number, dy: number, steps = 10): Promise<void> {
    await this.touch('touchStart', [from]);
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await this.touch('touchEnd', []);
  }

  /** Holds one finger at a point moved by (dx, dy), for a look at the screen mid-drag; `lift` ends it. */
  async dragAndHold(from: Point, dx: number, dy: number, steps = 10): Promise<void> {
    await this.touch('touchStart', [from]);
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
  }

  /** The held finger moves on to a point (after `dragAndHold`). */
  async moveHeld(to: Point): Promise<void> {
    await this.touch('touchMove', [to]);
  }

  async lift(): Promise<void> {
    await this.touch('touchEnd', []);
  }

  /** Two fingers about a point, `spread` apart, parted by `scale` and turned by `rotation` degrees clockwise. */
  async pinch(centre: Point, { scale = 1, rotation = 0, spread = 80, steps = 12 }: { scale?: number; rotation?: number; spread?: number; steps?: number }): Promise<void> {
    const fingers = (t: number): Point[] => {
      const r = (spread / 2) * (1 + (scale - 1) * t);
      const a = (rotation * t * Math.PI) / 180;
      return [
        { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a) },
        { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) },
      ];
    };
    await this.touch('touchStart', fingers(0));
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', fingers(i / steps));
    await this.touch('touchEnd', []);
  }

  /** The open sheet by its overlay name, once it has risen. */
  async sheet(name: string) {
    const modal = this.page.locator(`ion-modal[data-overlay="${name}"]`);
    await modal.waitFor();
    await this.page.waitForTimeout(450);
    return modal;
  }

  /** Closes the top sheet by a tap on the backdrop above it (below the header, which a tool sheet leaves in reach). */
  async closeSheet(name: string): Promise<void> {
    await this.page.mouse.click(200, 70);
    await this.page.locator(`ion-modal[data-overlay="${name}"]`).waitFor({ state: 'detached' });
  }

  /** Drags the open sheet's slider knob with a finger in steps toward its maximum (at the left, right to left). */
  async dragSliderToMax(name: string): Promise<void> {
    const modal = this.page.locator(`ion-modal[data-overlay="${name}"]`);
    const knob = (await modal.locator('.range-knob-handle').boundingBox())!;
    const bar = (await modal.locator('.range-bar-container').boundingBox())!;
    const y = knob.y + knob.height / 2;
    const x = knob.x + knob.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + ((bar.x - 40 - x) * i) / 10, y);
    await this.page.mouse.up();
  }

  async tap(point: Point): Promise<void> {
    await this.page.touchscreen.tap(point.x, point.y);
  }

  button(name: 'واگرد' | 'ازنو' | 'صفحه اصلی' | 'پشتیبانی' | 'بازنشانی طرح' | 'ذخیره در گالری' | string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async undo(): Promise<void> {
    await this.button('واگرد').click();
  }

  async redo(): Promise<void> {
    await this.button('ازنو').click();
  }

  /** Saves through the save button; answers the downloaded PNG's path and its width and height. */
  async save(label: string): Promise<{ path: string; width: number; height: number }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.button('ذخیره در گالری').click()]);
    const path = `${ARTIFACTS}/${label}.png`;
    await download.saveAs(path);
    const bytes = readFileSync(path);
    await this.page.getByRole('status').waitFor({ state: 'visible', timeout: 10_000 });
    return { path, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }

  /** How many pixels of two PNGs differ (decoded in the page), and the largest channel difference. */
  async pixelDifference(a: string, b: string): Promise<{ differing: number; largest: number }> {
    return this.page.evaluate(
      async ([first, second]) => {
        const read = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [x, y] = await Promise.all([read(first), read(second)]);
        if (x.length !== y.length) return { differing: Infinity, largest: 255 };
        let differing = 0;
        let largest = 0;
        for (let i = 0; i < x.length; i += 4) {
          const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]), Math.abs(x[i + 3] - y[i + 3]));
          if (d > 0) differing++;
          largest = Math.max(largest, d);
        }
        return { differing, largest };
      },
      [readFileSync(a).toString('base64'), readFileSync(b).toString('base64')] as const,
    );
  }

  /** Pixels of a saved PNG at template points, RGBA. */
  async pixels(path: string, points: Point[]): Promise<number[][]> {
    return this.page.evaluate(
      async ([base64, at]) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return at.map(({ x, y }) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
      },
      [readFileSync(path).toString('base64'), points] as const,
    );
  }

  /** The bounds of the pixels of a saved PNG close to a colour, template pixels. */
  inkBounds(path: string, rgb: [number, number, number], tolerance = 60): Promise<InkBounds | null> {
    return pngInkBounds(this.page, path, rgb, tolerance);
  }
}
