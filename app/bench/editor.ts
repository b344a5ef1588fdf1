// Editor figures: export, drag, template open, and memory over editor round trips.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { summarise } from './stats';
import { throttledPage, type BenchPage, type Figure } from './harness';
import { readHeap } from './heap';

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_SCRIPT = readFileSync(join(here, 'page.js'), 'utf8');
/** The seeded free story the benchmark designs are built from (10 layers, four fonts). */
const BASE_TEMPLATE = 'st-shop';
const CAPTURE_DELAY_MS = 120;

type Layer = Record<string, unknown> & { id: number; type?: string; position: { x: number; y: number } };

async function fetchTemplate(apiUrl: string, fileId: string): Promise<Layer[]> {
  const body = new FormData();
  body.set('file_id', fileId);
  const res = await fetch(`${apiUrl}psd/search/by-id/`, { method: 'POST', body });
  const json = (await res.json()) as { layer: Layer[] };
  return json.layer;
}

/** The base design grown to `count` layers by copies of its own layers (new ids, shifted a little). */
export function growTemplate(base: Layer[], count: number): Layer[] {
  const layers = base.map((l) => ({ ...l }));
  const pool = base.slice(1);
  for (let i = 0; layers.length < count; i++) {
    const from = pool[i % pool.length];
    layers.push({ ...from, id: 1000 + i, position: { x: from.position.x + ((i * 37) % 120) - 60, y: from.position.y + ((i * 53) % 160) - 80 } });
  }
  return layers;
}

// The page learns when the template's answer has arrived, and the bench designs are served under their own ids.
const FETCH_PROBE = `(() => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (String(args[0]).includes('psd/search/by-id/')) window.__benchAnswered?.(performance.now());
    return response;
  };
})();`;

async function editorPage(browser: Browser, appUrl: string, designs: Map<string, Layer[]>): Promise<BenchPage> {
  const bench = await throttledPage(browser);
  const { page } = bench;
  await page.addInitScript(FETCH_PROBE);
  await page.route('**/psd/search/by-id/', async (route) => {
    const fileId = /name="file_id"\r\n\r\n([^\r]*)/.exec(route.request().postData() ?? '')?.[1] ?? '';
    const design = designs.get(fileId);
    if (!design) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ layer: design }) });
  });
  await page.goto(appUrl);
  await page.waitForFunction('window.__pelora !== undefined');
  // the splash replaces every screen when it routes: open templates only after it has
  await page.waitForFunction(`['Login', 'homePage'].includes(window.__pelora?.navigator.top?.screen)`, undefined, { timeout: 20_000 });
  await page.addScriptTag({ content: PAGE_SCRIPT });
  return bench;
}

const evaluate = <T>(page: Page, expression: string) => page.evaluate<T>(expression);

async function closeEditor(page: Page): Promise<void> {
  await evaluate(page, `(() => { const n = window.__pelora.navigator; if (n.top?.screen === 'EditorScreen') n.pop(); })()`);
  await page.waitForFunction(`!document.querySelector('[data-testid="editor-canvas"]')`);
}

async function decorate(page: Page, layers: Layer[]): Promise<void> {
  // tint two pictures and round three, as a user would before saving
  const pictures = layers.filter((l) => l.type === 'image').slice(1).map((l) => l.id);
  await evaluate(
    page,
    `(() => { const c = window.__pelora.editor(); const ids = ${JSON.stringify(pictures)};
      ids.slice(0, 2).forEach((id) => c.setLayerColorAndOpacity(id, 0xffce37ab, 0.8));
      ids.slice(0, 3).forEach((id) => c.updateLayerCornerRadius(id, 40)); })()`,
  );
}

export async function measureEditor(browser: Browser, appUrl: string, apiUrl: string, runs: number, only?: string): Promise<Figure[]> {
  const want = (group: string) => !only || only === 'editor' || only === group;
  const base = await fetchTemplate(apiUrl, BASE_TEMPLATE);
  const designs = new Map([
    ['bench-12', growTemplate(base, 12)],
    ['bench-50', growTemplate(base, 50)],
    ['bench-100', growTemplate(base, 100)],
  ]);
  const figures: Figure[] = [];
  const bench = await editorPage(browser, appUrl, designs);
  const { page, cdp } = bench;
  try {
    // warm-up: the editor's code, fonts and pictures arrive once, as they would after a first use
    await evaluate(page, `window.__bench.open('bench-100', 100)`);
    await closeEditor(page);

    if (want('open')) {
    const opens: number[] = [];
    for (let i = 0; i < runs; i++) {
      opens.push(await evaluate<number>(page, `window.__bench.open('bench-100', 100)`));
      await closeEditor(page);
    }
    const o = summarise(opens);
    figures.push({ name: 'template open: 100 layers, answer to full first frame', unit: 'ms', value: o.median, spread: { min: o.min, max: o.max }, budget: { max: 150, note: '<= 150 ms at 4x throttle' } });
    }

    if (want('export')) {
    await evaluate(page, `window.__bench.open('bench-12', 12)`);
    await decorate(page, designs.get('bench-12')!);
    await evaluate(page, `window.__bench.waitDrawn(12)`);
    await evaluate(page, `window.__bench.exportOnce(${CAPTURE_DELAY_MS})`);
    type Steps = Record<string, number>;
    const exports: number[] = [];
    const floors: number[] = [];
    const steps: Steps[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await evaluate<{ total: number; steps: Steps }>(page, `window.__bench.exportOnce(${CAPTURE_DELAY_MS})`);
      exports.push(run.total);
      steps.push(run.steps);
      floors.push(await evaluate<number>(page, `window.__bench.exportFloor()`));
      await page.waitForTimeout(200);
    }
    const e = summarise(exports);
    const ef = summarise(floors);
    // the steps of a save, each as its median: to the save's start, waiting for fonts and pictures,
    // the frame after the outline's wait, drawing at full size, encoding and handing over
    const stepMedians = Object.fromEntries(Object.keys(steps[0]).map((k) => [`${k}Ms`, +summarise(steps.map((s) => s[k])).median.toFixed(1)]));
    figures.push({ name: 'export: 1080 x 1920 story, 12 layers, tap to PNG', unit: 'ms', value: e.median, floor: ef.median, spread: { min: e.min, max: e.max }, budget: { maxRatio: 1.5, note: '<= 1.5x floor' }, extra: stepMedians });
    await closeEditor(page);
    }

    if (want('drag')) {
    await evaluate(page, `window.__bench.open('bench-50', 50)`);
    const target = designs.get('bench-50')!.find((l) => l.type === 'text')!;
    const point = await evaluate<{ x: number; y: number }>(
      page,
      `(async () => { const s = await window.__bench.editorStage(); const k = s.width() / 1080;
        return { x: (${(target.position.x as number) + ((target.size as { width: number }).width) / 2}) * k, y: (${(target.position.y as number) + ((target.size as { height: number }).height) / 2}) * k }; })()`,
    );
    type Move = { total: number; handling: number; drawing: number };
    // rounds of 200 moves, the app's and the floor's in turn, so that a slow spell of the machine
    // falls on both alike
    const moves: Move[] = [];
    const floorMoves: Move[] = [];
    for (let i = 0; i < runs; i++) {
      moves.push(...(await evaluate<Move[]>(page, `window.__bench.drag(${point.x}, ${point.y}, 200)`)));
      floorMoves.push(...(await evaluate<Move[]>(page, `window.__bench.dragFloor(200)`)));
    }
    const d = summarise(moves.map((m) => m.total));
    const df = summarise(floorMoves.map((m) => m.total));
    // where the time goes: the event with the work it queued (the page's own frame included), and Konva's drawing
    const parts = (list: Move[]) => ({
      handling: +summarise(list.map((m) => m.handling)).median.toFixed(2),
      drawing: +summarise(list.map((m) => m.drawing)).median.toFixed(2),
    });
    const split = parts(moves);
    const floorSplit = parts(floorMoves);
    figures.push({
      name: 'drag: 50 layers, work per move (median)',
      unit: 'ms',
      value: d.median,
      floor: df.median,
      spread: { min: d.min, max: d.max, p95: d.p95 },
      budget: { max: 4, maxRatio: 1.5, note: '<= 4 ms and <= 1.5x floor' },
      extra: { handlingMs: split.handling, konvaDrawMs: split.drawing, floorHandlingMs: floorSplit.handling, floorKonvaDrawMs: floorSplit.drawing },
    });
    figures.push({ name: 'drag: 50 layers, work per move (p95)', unit: 'ms', value: d.p95, floor: df.p95, budget: { max: 8, note: '<= 8 ms' } });
    await closeEditor(page);
    }

    if (want('memory')) {
    await evaluate(page, `window.__bench.open('bench-50', 50)`);
    await closeEditor(page);
    const afterFirst = await readHeap(cdp);
    for (let i = 0; i < 9; i++) {
      await evaluate(page, `window.__bench.open('bench-50', 50)`);
      await closeEditor(page);
    }
    const afterTenth = await readHeap(cdp);
    figures.push({
      name: 'memory: JS heap data after 10 editor round trips vs after 1',
      unit: 'MB',
      value: afterTenth.data,
      floor: afterFirst.data,
      budget: { maxRatio: 1.1, note: 'within 10 % of after the first' },
      // compiled code, which grows as V8 optimises the editor's hot functions, is counted apart
      extra: { codeAfterFirstMB: +afterFirst.code.toFixed(2), codeAfterTenthMB: +afterTenth.code.toFixed(2) },
    });
    }
  } finally {
    await bench.close();
  }
  return figures;
}
