// Puts each seeded template as the app's editor shows it beside its catalogue preview, so that the two can
// be compared by eye, and lists the texts whose size in the editor differs from their font size.
//
//   npx tsx server/scripts/seed-compare.ts [file ids …]
//
// Needs the app's test build for the API port used here (by default app/dist-e2e-seed for port 8814:
// PELORA_E2E_API_PORT=8814 PELORA_E2E_APP_PORT=4814 PELORA_E2E_DIST=dist-e2e-seed scripts/e2e.sh e2e/shell.e2e.ts).
// PELORA_COMPARE_API_PORT, PELORA_COMPARE_APP_PORT and PELORA_COMPARE_DIST choose others.
// The pictures go to server/data/seed-compare/ (not kept in git): <id>.png is editor | preview.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext, startStack } from '../../app/e2e/stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(here, '..', 'data', 'seed-compare');
const apiPort = Number(process.env.PELORA_COMPARE_API_PORT ?? 8814);
const appPort = Number(process.env.PELORA_COMPARE_APP_PORT ?? 4814);
const dist = process.env.PELORA_COMPARE_DIST ?? 'dist-e2e-seed';
const DEFAULT_IDS = ['sq-cafe', 'sq-fashion', 'sq-salon', 'vp-fashion', 'vp-bakery', 'vp-shop', 'st-fashion', 'st-course', 'st-cafe', 'rl-salon', 'rl-bakery', 'rl-shop'];
const ids = process.argv.slice(2).length ? process.argv.slice(2) : DEFAULT_IDS;

async function post(apiUrl: string, route: string, fields: Record<string, string>, token?: string): Promise<unknown> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const response = await fetch(apiUrl + route, { method: 'POST', body, headers: token ? { Authorization: `Token ${token}` } : {} });
  return response.json();
}

/** A token for a new number, through the one-time code the backend writes to its outbox. */
async function signIn(apiUrl: string, outbox: string): Promise<string> {
  const phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await post(apiUrl, 'otp/send-otp/', { phone });
  const line = fs.readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; code: string }).filter((e) => e.phone === phone).at(-1);
  if (!line) throw new Error('no code was sent');
  return ((await post(apiUrl, 'otp/verify-otp/', { phone, otp: line.code })) as { token: string }).token;
}

function hooks<T>(page: Page, body: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([source, params]) => new Function('p', 'args', source)((globalThis as unknown as { __pelora: unknown }).__pelora, params),
    [body, args] as const,
  ) as Promise<T>;
}

interface Shown {
  text: string;
  /** the size the text shows at, in template pixels */
  shown: number;
  fontSize: number;
}

/** Each text node of the editor's canvas: the size it is drawn at, in template pixels, beside its layer's font size. */
const shownTexts = (page: Page, templateWidth: number) =>
  hooks<Shown[]>(
    page,
    `return p.konva().then((Konva) => {
      const stage = Konva.stages.find((s) => s.container().isConnected);
      const scale = stage.width() / args[0];
      const layers = p.editor().layers;
      return stage.find('Text').filter((n) => n.isVisible()).map((n) => {
        const text = n.text().replace(/[\\u2068\\u2069]/g, '');
        const layer = layers.find((l) => l.content === text);
        return { text, shown: (n.fontSize() * n.scaleX()) / scale, fontSize: layer?.textStyle?.fontSize ?? NaN };
      });
    })`,
    templateWidth,
  );

async function sideBySide(editorPng: Buffer, previewUrl: string, file: string): Promise<void> {
  const [editor, preview] = await Promise.all([loadImage(editorPng), loadImage(Buffer.from(await (await fetch(previewUrl)).arrayBuffer()))]);
  const h = editor.height;
  const pw = (preview.width * h) / preview.height;
  const gap = 24;
  const canvas = createCanvas(editor.width + gap + Math.round(pw), h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#777';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(editor, 0, 0);
  ctx.drawImage(preview, editor.width + gap, 0, pw, h);
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const stack = await startStack({ apiPort, appPort, dist });
  const browser = await launchBrowser();
  let problems = 0;
  let checked = 0;
  try {
    const token = await signIn(stack.apiUrl, stack.otpOutbox);
    const items = (
      await Promise.all(['squarePost', 'verticalPost', 'story', 'Reel'].map((tag) => post(stack.apiUrl, 'psd/search/by-tag/', { tag_name: tag }, token)))
    ).flat() as { file_id: string; pic_url: string }[];
    const page = await (await phoneContext(browser)).newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(stack.appUrl);
    // the start-up routing replaces every screen once it is done: open templates after it
    await page.waitForFunction('window.__pelora?.navigator.top && window.__pelora.navigator.top.screen !== "splash_screen"', undefined, { timeout: 20_000 });
    await hooks(page, 'p.appStore.box.put("token", args[0])', token);
    for (const id of ids) {
      const item = items.find((i) => i.file_id === id);
      if (!item) throw new Error(`no template ${id}`);
      await hooks(page, 'return p.openTemplate(args[0], true)', id);
      await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
      const canvas = page.locator('[data-screen="EditorScreen"]:not([hidden])').getByTestId('editor-canvas');
      await canvas.waitFor();
      await page.waitForFunction('document.fonts.status === "loaded"');
      await page.waitForTimeout(600);
      const templateWidth = await hooks<number>(page, 'return p.editor().design.size.width');
      const file = path.join(OUT, `${id}.png`);
      await sideBySide(await canvas.screenshot(), item.pic_url, file);
      const shown = await shownTexts(page, templateWidth);
      const off = shown.filter((t) => !(Math.abs(t.shown / t.fontSize - 1) <= 0.05));
      problems += off.length;
      checked += shown.length;
      console.log(`${id}: ${file}`);
      for (const t of off) console.log(`  shown at ${t.shown.toFixed(1)} for font size ${t.fontSize}: ${JSON.stringify(t.text)}`);
      await hooks(page, 'p.navigator.pop()');
      await page.waitForFunction('window.__pelora.navigator.top?.screen !== "EditorScreen"');
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  console.log(problems ? `${problems} of ${checked} texts show at another size than their font size` : `all ${checked} texts show at their font sizes`);
}

await main();
