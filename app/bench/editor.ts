// Editor figures: template open, export, drag, and memory over editor round trips, each beside its floor.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { summarise } from './stats';
import { CPU_THROTTLE, throttledPage, verdict, type BenchPage, type Figure } from './harness';
import { traceTopCosts } from './trace';
import { readHeap } from './heap';

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_SCRIPT = readFileSync(join(here, 'page.js'), 'utf8');
/** The seeded story the benchmark designs are built from (10 layers, four fonts). */
const BASE_TEMPLATE = 'st-shop';
/** Five different seeded templates, in the four formats, for the memory passes. */
const MEMORY_TEMPLATES = ['st-cafe', 'vp-fashion', 'sq-salon', 'rl-bakery', 'st-shop'];
const STORY = { width: 1080, height: 1920 };
/** Longer than the app takes to keep its draft after a gesture ends (a 300 ms wait, then the write). */
const DRAG_SETTLE_MS = 1500;
/** moves in one round of the drag, the app's or a floor's */
const DRAG_MOVES_PER_ROUND = 50;

type Layer = Record<string, unknown> & { id: number; type?: string; position: { x: number; y: number } };

async function fetchTemplate(apiUrl: string, fileId: string, token?: string): Promise<Layer[]> {
  const body = new FormData();
  body.set('file_id', fileId);
  const res = await fetch(`${apiUrl}psd/search/by-id/`, { method: 'POST', body, headers: token ? { Authorization: `Token ${token}` } : {} });
  const json = (await res.json()) as { layer?: Layer[] };
  if (!json.layer) throw new Error(`template ${fileId}: ${res.status}`);
  return json.layer;
}

/** The base design grown to `count` layers by copies of its own layers (new ids, shifted a little). */
export function growTemplate(base: Layer[], count: number): Layer[] {
  const layers = base.slice(0, count).map((l) => ({ ...l }));
  const pool = base.slice(1);
  for (let i = 0; layers.length < count; i++) {
    const from = pool[i % pool.length];
    layers.push({ ...from, id: 1000 + i, position: { x: from.position.x + ((i * 37) % 120) - 60, y: from.position.y + ((i * 53) % 160) - 80 } });
  }
  return layers;
}

/** How many nodes the canvas draws for a design: a text each, and each picture. */
const drawnCount = (layers: Layer[]) => layers.length;

async function editorPage(browser: Browser, appUrl: string, designs: Map<string, Layer[]>): Promise<BenchPage> {
  const bench = await throttledPage(browser);
  const { page } = bench;
  // the bench designs are served under their own ids, to the app and to the floors alike
  await page.route('**/psd/search/by-id/', async (route) => {
    const fileId = /name="file_id"\r\n\r\n([^\r]*)/.exec(route.request().postData() ?? '')?.[1] ?? '';
    const design = designs.get(fileId);
    if (!design) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ layer: design }) });
  });
  await page.goto(appUrl);
  await page.waitForFunction('window.__pelora !== undefined');
  // the splash replaces every screen when it routes: open templates only after it has
  await page.waitForFunction(`['Login', 'homePage'].includes(window.__pelora?.navigator.top?.screen)`, undefined, { timeout: 30_000 });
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
      ids.slice(0, 2).forEach((id) => c.setLayerTint(id, 0xffce37ab, 0.8));
      ids.slice(0, 3).forEach((id) => c.updateLayerCornerRadius(id, 40)); })()`,
  );
}

const median = (values: number[]) => summarise(values).median;
const round1 = (n: number) => +n.toFixed(1);

async function measureOpen(browser: Browser, page: Page, apiUrl: string, designs: Map<string, Layer[]>, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const took: Record<string, number> = {};
  for (const count of [11, 100, 400]) {
    const id = `bench-${count}`;
    const layers = designs.get(id)!;
    const app: number[] = [];
    const floor: number[] = [];
    // an opening is short beside the machine's swings: three times the runs steady its median
    for (let i = 0; i < runs * 3; i++) {
      app.push(await evaluate<number>(page, `window.__bench.open('${id}', ${drawnCount(layers)})`));
      await closeEditor(page);
      floor.push(await evaluate<number>(page, `window.__bench.openFloor(${JSON.stringify(apiUrl)}, '${id}', ${STORY.width}, ${STORY.height})`));
    }
    const a = summarise(app);
    const f = summarise(floor);
    took[count] = a.median;
    figures.push({
      name: `template open: ${count} layers, tap to full first frame`,
      unit: 'ms',
      value: a.median,
      floor: f.median,
      spread: { min: a.min, max: a.max },
      budget: count === 400 ? undefined : { maxRatio: 2, note: '<= 2x floor' },
    });
  }
  const missed = figures.find((f) => verdict(f) === 'missed');
  if (missed) {
    const count = Number(/(\d+) layers/.exec(missed.name)?.[1] ?? 100);
    missed.extra = { ...missed.extra, traceTop: (await traceTopCosts(browser, page, () => evaluate(page, `window.__bench.open('bench-${count}', ${count})`))).join('; ') };
    await closeEditor(page);
  }
  const growth = took[400] / took[100];
  figures.push({ name: 'template open: 400 layers over 100', unit: 'x', value: growth, budget: { max: 4.4, note: '<= 4.4x (linear)' } });
  return figures;
}

async function exportRounds(page: Page, runs: number, label: string, throttled: boolean): Promise<Figure[]> {
  type Steps = Record<string, number>;
  type Floor = { fullOnThread: number; fullInWorker: number; encodeOnThread: number; encodeInWorker: number; draw: number; size: number; fullBitmap: number; softwareInWorker: number; softwareOnThread: number; softwareEncodeInWorker: number };
  const totals: number[] = [];
  const steps: Steps[] = [];
  const floors: Floor[] = [];
  const sizes: number[] = [];
  await evaluate(page, `window.__bench.exportOnce()`); // the encoder's worker starts once
  await evaluate(page, `window.__bench.exportFloor(${STORY.width}, ${STORY.height})`);
  // each save starts on a still screen, as a user's does: the last save's message bar gone
  const settled = async () => {
    await page.waitForFunction('!window.__pelora.overlays.messageBar', undefined, { timeout: 20_000 });
    await page.waitForTimeout(150);
  };
  const app = async () => {
    await settled();
    const run = await evaluate<{ total: number; steps: Steps; size: number }>(page, `window.__bench.exportOnce()`);
    totals.push(run.total);
    sizes.push(run.size);
    steps.push(run.steps);
  };
  const floor = async () => {
    await settled();
    floors.push(await evaluate<Floor>(page, `window.__bench.exportFloor(${STORY.width}, ${STORY.height})`));
  };
  // the app first in one round, the floor first in the next: neither always finds the GPU warm
  for (let i = 0; i < runs; i++) for (const run of i % 2 === 0 ? [app, floor] : [floor, app]) await run();
  const of = (k: keyof Floor) => median(floors.map((f) => f[k]));
  // the floor encodes by the faster of the two means a page has
  const fullFloor = Math.min(of('fullOnThread'), of('fullInWorker'));
  const limit = Math.min(of('encodeOnThread'), of('encodeInWorker'));
  const t = summarise(totals);
  const encode = summarise(steps.map((s) => s.encode));
  const stepMedians = Object.fromEntries(Object.keys(steps[0]).map((k) => [`${k}Ms`, round1(median(steps.map((s) => s[k])))]));
  return [
    {
      name: `export${label}: 1080 x 1920 story, 12 layers, tap to PNG`,
      unit: 'ms',
      value: t.median,
      floor: fullFloor,
      spread: { min: t.min, max: t.max },
      budget: throttled ? { maxRatio: 1, note: '<= 1.0x floor' } : undefined,
      extra: { ...stepMedians, floorOnThreadMs: round1(of('fullOnThread')), floorInWorkerMs: round1(of('fullInWorker')), floorDrawMs: round1(of('draw')), floorBitmapMs: round1(of('fullBitmap')), pngKB: round1(median(sizes) / 1024), floorPngKB: round1(of('size') / 1024) },
    },
    {
      name: `export${label}: encode vs the encoder's limit`,
      unit: 'ms',
      value: encode.median,
      floor: limit,
      spread: { min: encode.min, max: encode.max },
      budget: { maxRatio: 1.3, note: "<= 1.3x the encoder's limit" },
      // the app's encode also waits for the GPU to rasterise the freshly drawn canvas, which an
      // already drawn one has behind it: the floor's same step, a fresh canvas, beside it
      extra: {
        limitOnThreadMs: round1(of('encodeOnThread')),
        limitInWorkerMs: round1(of('encodeInWorker')),
        floorFreshCanvasInWorkerMs: round1(median(floors.map((f) => f.fullInWorker - f.draw))),
      },
    },
    {
      // bare Konva's default canvases are drawn by the graphics processor; the app's save draws into
      // one the processor of the page draws (an OffscreenCanvas read back often): the same layers
      // by bare Konva into that kind of canvas, encoded by the faster means, beside it
      name: `export${label}: tap to PNG vs bare Konva in the same processor-drawn canvas`,
      unit: 'ms',
      value: t.median,
      floor: Math.min(of('softwareInWorker'), of('softwareOnThread')),
      extra: { floorSoftwareInWorkerMs: round1(of('softwareInWorker')), floorSoftwareOnThreadMs: round1(of('softwareOnThread')), limitSoftwareInWorkerMs: round1(of('softwareEncodeInWorker')) },
    },
  ];
}

async function measureSelect(browser: Browser, page: Page, designs: Map<string, Layer[]>, runs: number): Promise<Figure[]> {
  const layers = designs.get('bench-100')!;
  await evaluate(page, `window.__bench.open('bench-100', ${drawnCount(layers)})`);
  // the last text drawn: nothing lies over it
  const target = [...layers].reverse().find((l) => l.type === 'text')!;
  const size = target.size as { width: number; height: number };
  const point = await evaluate<{ x: number; y: number }>(
    page,
    `(async () => { const s = await window.__bench.editorStage(); const k = s.width() / ${STORY.width};
      return { x: ${target.position.x + size.width / 2} * k, y: ${target.position.y + size.height / 2} * k }; })()`,
  );
  const tap = `window.__bench.select(${point.x}, ${point.y}, 'ویرایش متن')`;
  const taps: number[] = [];
  for (let i = 0; i < runs; i++) taps.push(await evaluate<number>(page, tap));
  const t = summarise(taps);
  const figure: Figure = { name: 'select a layer: 100 layers, tap to its tools shown', unit: 'ms', value: t.median, spread: { min: t.min, max: t.max }, budget: { max: 50, note: '<= 50 ms at 4x throttle' } };
  if (verdict(figure) === 'missed') figure.extra = { traceTop: (await traceTopCosts(browser, page, () => evaluate(page, tap))).join('; ') };
  await closeEditor(page);
  return [figure];
}

async function measureExport(bench: BenchPage, designs: Map<string, Layer[]>, runs: number): Promise<Figure[]> {
  const { page, cdp } = bench;
  await evaluate(page, `window.__bench.open('bench-12', 12)`);
  await decorate(page, designs.get('bench-12')!);
  await evaluate(page, `window.__bench.waitDrawn(12)`);
  await evaluate(page, `window.__bench.prepareExportFloor()`);
  const figures = await exportRounds(page, runs, '', true);
  if (figures.some((f) => verdict(f) === 'missed')) {
    await page.waitForFunction('!window.__pelora.overlays.messageBar', undefined, { timeout: 20_000 });
    figures[0].extra = { ...figures[0].extra, traceTop: (await traceTopCosts(bench.browser, page, () => evaluate(page, `window.__bench.exportOnce()`))).join('; ') };
  }
  // the CPU throttle slows this thread only, not the workers: the same without it
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    figures.push(...(await exportRounds(page, runs, ' (unthrottled)', false)));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await closeEditor(page);
  return figures;
}

async function measureDrag(browser: Browser, page: Page, designs: Map<string, Layer[]>, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const count of [50, 400]) {
    const id = `bench-${count}`;
    const layers = designs.get(id)!;
    await evaluate(page, `window.__bench.open('${id}', ${drawnCount(layers)})`);
    const target = layers.find((l) => l.type === 'text')!;
    const size = target.size as { width: number; height: number };
    const point = await evaluate<{ x: number; y: number }>(
      page,
      `(async () => { const s = await window.__bench.editorStage(); const k = s.width() / ${STORY.width};
        return { x: ${target.position.x + size.width / 2} * k, y: ${target.position.y + size.height / 2} * k }; })()`,
    );
    type Move = { total: number; handling: number; frame: number; drawing: number; frameFirst: boolean };
    // Short rounds of moves, the app's and the floors' in turn, so that a slow spell of the machine
    // falls on both alike: the tail (the p95) moves with such spells more than the median does.
    const moves: Move[] = [];
    const floorMoves: Move[] = [];
    const cachedFloorMoves: Move[] = [];
    const perRound = DRAG_MOVES_PER_ROUND;
    const rounds = Math.ceil((runs * (count > 100 ? 100 : 200)) / perRound);
    // Each round starts on a still page: the app keeps its draft a moment after the finger lifts
    // (and draws a thumbnail for it), work of the app's that would otherwise fall on the floor's moves.
    const settle = () => page.waitForTimeout(DRAG_SETTLE_MS);
    // the worker's drawing of the dragged layer (on its own thread, which the throttle does not reach), per move of each round
    const liftStats = () => evaluate<{ drawMs: number }>(page, 'window.__pelora.liftStats()');
    const workerMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const before = await liftStats();
      const round = await evaluate<Move[]>(page, `window.__bench.drag(${point.x}, ${point.y}, ${perRound})`);
      moves.push(...round);
      await settle();
      const after = await liftStats();
      workerMs.push(...round.map(() => (after.drawMs - before.drawMs) / round.length));
      floorMoves.push(...(await evaluate<Move[]>(page, `window.__bench.dragFloor(${perRound})`)));
      await settle();
      cachedFloorMoves.push(...(await evaluate<Move[]>(page, `window.__bench.dragFloor(${perRound}, true)`)));
      await settle();
    }
    const d = summarise(moves.map((m) => m.total));
    const df = summarise(floorMoves.map((m) => m.total));
    const parts = (list: Move[], prefix: string) => ({
      [`${prefix}handlingMs`]: +median(list.map((m) => m.handling)).toFixed(2),
      [`${prefix}frameMs`]: +median(list.map((m) => m.frame)).toFixed(2),
      [`${prefix}konvaDrawMs`]: +median(list.map((m) => m.drawing)).toFixed(2),
      [`${prefix}handlingP95Ms`]: +summarise(list.map((m) => m.handling)).p95.toFixed(2),
      [`${prefix}frameP95Ms`]: +summarise(list.map((m) => m.frame)).p95.toFixed(2),
      // moves whose frame came before the task that ends their handling (see `timedMove`)
      [`${prefix}frameFirst`]: list.filter((m) => m.frameFirst).length,
    });
    figures.push({
      name: `drag: ${count} layers, work per move incl. the frame (median)`,
      unit: 'ms',
      value: d.median,
      floor: df.median,
      spread: { min: d.min, max: d.max, p95: d.p95 },
      budget: { maxRatio: 1.1, note: '<= 1.1x floor' },
      extra: { ...parts(moves, ''), ...parts(floorMoves, 'floor') },
    });
    if (d.median > 1.1 * df.median || d.p95 > 1.1 * df.p95) {
      const traced = await traceTopCosts(browser, page, () => evaluate(page, `window.__bench.drag(${point.x}, ${point.y}, 50)`));
      figures[figures.length - 1].extra = { ...figures[figures.length - 1].extra, traceTop50Moves: traced.join('; ') };
    }
    figures.push({ name: `drag: ${count} layers, work per move incl. the frame (p95)`, unit: 'ms', value: d.p95, floor: df.p95, budget: { maxRatio: 1.1, note: '<= 1.1x floor' } });
    // the same with the worker's drawing counted as if it ran on the throttled thread too
    const withWorker = summarise(moves.map((m, i) => m.total + CPU_THROTTLE * workerMs[i]));
    const workerMean = workerMs.reduce((a, b) => a + b, 0) / Math.max(1, workerMs.length);
    for (const [which, value, floor] of [['median', withWorker.median, df.median], ['p95', withWorker.p95, df.p95]] as const) {
      figures.push({
        name: `drag: ${count} layers, work per move with the worker's drawing at ${CPU_THROTTLE}x (${which})`,
        unit: 'ms',
        value,
        floor,
        ...(which === 'median' ? { extra: { workerDrawPerMoveMs: +workerMean.toFixed(3) } } : {}),
      });
    }
    // the app draws the dragged text from a picture of it; beside a floor that does the same
    const dc = summarise(cachedFloorMoves.map((m) => m.total));
    figures.push({ name: `drag: ${count} layers vs bare Konva drawing the node from a cache (median)`, unit: 'ms', value: d.median, floor: dc.median, spread: { min: dc.min, max: dc.max, p95: dc.p95 } });
    await closeEditor(page);
  }
  return figures;
}

async function measureMemory(bench: BenchPage, designs: Map<string, Layer[]>): Promise<Figure[]> {
  const { page, cdp } = bench;
  const pass = async () => {
    for (const fileId of MEMORY_TEMPLATES) {
      await evaluate(page, `window.__bench.open('mem-${fileId}', ${drawnCount(designs.get(`mem-${fileId}`)!)})`);
      await closeEditor(page);
    }
  };
  await pass();
  const afterFirst = await readHeap(cdp);
  for (let i = 0; i < 3; i++) await pass();
  const afterFourth = await readHeap(cdp);
  return [
    {
      name: 'memory: JS heap data after 4 passes through 5 templates vs after 1',
      unit: 'MB',
      value: afterFourth.data,
      floor: afterFirst.data,
      budget: { maxRatio: 1.05, note: 'within 5 % of after the first pass' },
      // compiled code, which grows as V8 optimises the editor's hot functions, is counted apart
      extra: { codeAfterFirstMB: +afterFirst.code.toFixed(2), codeAfterFourthMB: +afterFourth.code.toFixed(2) },
    },
  ];
}

export async function measureEditor(browser: Browser, appUrl: string, apiUrl: string, runs: number, token: string, only?: readonly string[]): Promise<Figure[]> {
  const want = (group: string) => !only || only.includes('editor') || only.includes(group);
  const base = await fetchTemplate(apiUrl, BASE_TEMPLATE, token);
  const designs = new Map<string, Layer[]>([11, 12, 50, 100, 400].map((n) => [`bench-${n}`, growTemplate(base, n)]));
  for (const fileId of MEMORY_TEMPLATES) designs.set(`mem-${fileId}`, await fetchTemplate(apiUrl, fileId, token));
  const figures: Figure[] = [];
  const bench = await editorPage(browser, appUrl, designs);
  const { page } = bench;
  try {
    // warm-up: the editor's code, fonts and pictures arrive once, as they would after a first use
    await evaluate(page, `window.__bench.open('bench-100', 100)`);
    await closeEditor(page);
    if (want('open')) figures.push(...(await measureOpen(browser, page, apiUrl, designs, runs)));
    if (want('select')) figures.push(...(await measureSelect(browser, page, designs, runs)));
    if (want('export')) figures.push(...(await measureExport(bench, designs, runs)));
    if (want('drag')) figures.push(...(await measureDrag(browser, page, designs, Math.max(3, Math.ceil(runs / 2)))));
    if (want('memory')) figures.push(...(await measureMemory(bench, designs)));
  } finally {
    await bench.close();
  }
  return figures;
}
