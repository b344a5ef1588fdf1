// Start: a cold start of a signed-in user to home usable (the previews in view drawn, the thread
// free), less the splash's two seconds, beside a blank Ionic React page built the same way; and the
// JavaScript each downloads before it is usable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { summarise } from './stats';
import { throttledPage, verdict, type Figure } from './harness';
import { traceTopCosts } from './trace';

export const BLANK_DIR = '__blank';
const SPLASH_MS = 2000;
/** The thread counts as free once no long task has run for this long. */
const QUIET_MS = 1000;

// Installed before the page's own code: notes long tasks from the start, and resolves
// window.__benchUsable with the time the page became usable.
const USABLE_PROBE = `(() => {
  let lastLongTaskEnd = 0;
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      lastLongTaskEnd = Math.max(lastLongTaskEnd, e.startTime + e.duration);
      window.__benchLongTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && !el.closest('[hidden]');
  };
  const drawn = () => {
    if (document.querySelector('[data-bench-ready]')) return true; // the blank page
    if (window.__pelora?.navigator.top?.screen !== 'homePage') return false;
    window.__benchHomeAt ??= performance.now();
    const home = [...document.querySelectorAll('.pelora-screen:not([hidden])')].at(-1);
    if (!home) return false;
    const tiles = [...home.querySelectorAll('.preview-tile, [data-placeholder]')].filter(inView);
    return tiles.length > 0 && tiles.every((t) => t.dataset.state === 'loaded' || t.dataset.state === 'failed');
  };
  window.__benchUsable = new Promise((resolve) => {
    const poll = () => {
      if (!drawn()) return requestAnimationFrame(poll);
      const drawnAt = performance.now();
      const settle = () => {
        const since = performance.now() - Math.max(lastLongTaskEnd, drawnAt);
        if (since >= ${QUIET_MS}) resolve({ drawnAt, usableAt: Math.max(drawnAt, lastLongTaskEnd), homeAt: window.__benchHomeAt ?? drawnAt, firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0 });
        else setTimeout(settle, 100);
      };
      settle();
    };
    requestAnimationFrame(poll);
  });
})();`;

interface StartRun {
  usableAt: number;
  drawnAt: number;
  homeAt: number;
  firstPaint: number;
  scripts: { path: string; startTime: number }[];
  longTasks: [number, number][];
  /** the preview pictures fetched before home was usable */
  pictures: string[];
  network: { probe?: [number, number]; check?: [number, number]; previews?: [number, number]; previewCount: number };
}

export interface SignedIn {
  token: string;
  phone: string;
}

async function coldStart(browser: Browser, url: string, signedIn?: SignedIn, network?: Network, traced?: { top?: string[] }): Promise<StartRun> {
  const bench = await throttledPage(browser);
  const { page, context, cdp } = bench;
  try {
    if (signedIn) {
      // a user who signed in on an earlier run: the store holds the token and the registration
      const setup = await context.newPage();
      await setup.goto(url);
      await setup.waitForFunction('window.__pelora !== undefined');
      await setup.evaluate(
        `(async () => { const box = window.__pelora.appStore.box; box.put('token', ${JSON.stringify(signedIn.token)});
          box.put('phone', ${JSON.stringify(signedIn.phone)}); box.put('user_registered', true); await box.flush(); })()`,
      );
      await setup.close();
    }
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await page.addInitScript(USABLE_PROBE);
    const load = async () => {
      await page.goto(url);
      return page.evaluate<{ drawnAt: number; usableAt: number; homeAt: number; firstPaint: number }>('window.__benchUsable', undefined);
    };
    let usable: Awaited<ReturnType<typeof load>> | undefined;
    if (traced) traced.top = await traceTopCosts(browser, page, async () => void (usable = await load()), 12);
    else usable = await load();
    if (!usable) throw new Error('the start was not measured');
    const pictures = await page.evaluate<string[]>(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img' && e.name.includes('/media/') && e.startTime <= ${usable.usableAt}).map((e) => e.name)`,
    );
    const scripts = await page.evaluate<{ path: string; startTime: number }[]>(
      `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }))`,
    );
    const longTasks = await page.evaluate<[number, number][]>('window.__benchLongTasks');
    // the start-up check's request and the previews' downloads, [start, end] from navigation
    const requests = await page.evaluate<{ probe?: [number, number]; check?: [number, number]; previews?: [number, number]; previewCount: number }>(`(() => {
      const all = performance.getEntriesByType('resource');
      const span = (list) => (list.length ? [Math.round(Math.min(...list.map((e) => e.startTime))), Math.round(Math.max(...list.map((e) => e.responseEnd)))] : undefined);
      const pictures = all.filter((e) => e.initiatorType === 'img' && e.name.includes('/media/'));
      return { probe: span(all.filter((e) => e.name.endsWith('/health'))), check: span(all.filter((e) => e.name.includes('psd/v1/'))), previews: span(pictures), previewCount: pictures.length };
    })()`);
    return { ...usable, scripts, longTasks, network: requests, pictures };
  } finally {
    await bench.close();
  }
}

export interface Network {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: Network = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

function gzipKB(dist: string, path: string): number {
  return gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length / 1024;
}

/** The entry chunk a page's index.html loads first. */
function firstChunk(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dir}`);
  return join(dir, src.replace(/^\.\//, ''));
}

export async function measureStart(browser: Browser, appUrl: string, dist: string, runs: number, signedIn: SignedIn, network?: Network): Promise<Figure[]> {
  const blankUrl = `${appUrl}${BLANK_DIR}/`;
  const label = network ? ' on slow 4G' : '';
  await coldStart(browser, appUrl, signedIn, network); // warm-up of the browser itself
  const app: StartRun[] = [];
  const blank: StartRun[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(browser, appUrl, signedIn, network));
    blank.push(await coldStart(browser, blankUrl, undefined, network));
  }
  const a = summarise(app.map((r) => r.usableAt - SPLASH_MS));
  const b = summarise(blank.map((r) => r.usableAt));
  const figures: Figure[] = [
    {
      name: `start${label}: cold start to home usable, less the 2 s splash`,
      unit: 'ms',
      value: a.median,
      floor: b.median,
      spread: { min: a.min, max: a.max },
      budget: network ? undefined : { maxRatio: 1.5, note: '<= 1.5x the blank Ionic page' },
      extra: {
        // from navigation: the splash's first paint, home shown, its previews in view drawn (each less the splash)
        firstPaintMs: Math.round(summarise(app.map((r) => r.firstPaint)).median),
        homeShownMs: Math.round(summarise(app.map((r) => r.homeAt - SPLASH_MS)).median),
        previewsDrawnMs: Math.round(summarise(app.map((r) => r.drawnAt - SPLASH_MS)).median),
        blankFirstPaintMs: Math.round(summarise(blank.map((r) => r.firstPaint)).median),
        // the first run's long tasks, [start, duration] in ms from navigation, for where the time went
        appLongTasks: JSON.stringify(app[0].longTasks),
        appNetwork: JSON.stringify(app[0].network),
        blankLongTasks: JSON.stringify(blank[0].longTasks),
      },
    },
  ];
  if (verdict(figures[0]) === 'missed') {
    const traced: { top?: string[] } = {};
    await coldStart(browser, appUrl, signedIn, network, traced);
    figures[0].extra = { ...figures[0].extra, traceTop: (traced.top ?? []).join('; ') };
  }
  if (network) return figures;
  // what was fetched before home was usable (the first run's list; every run fetches the same)
  const before = (run: StartRun) => [...new Set(run.scripts.filter((s) => s.startTime <= run.usableAt).map((s) => s.path))];
  const appScripts = before(app[0]);
  const blankScripts = before(blank[0]).map((p) => p.slice(`/${BLANK_DIR}`.length));
  const sum = (dir: string, paths: string[]) => paths.reduce((n, p) => n + gzipKB(dir, p), 0);
  const blankDir = join(dist, BLANK_DIR);
  const editorFetched = app.some((run) => run.scripts.some((s) => /editor/i.test(s.path) && s.startTime <= run.usableAt));
  const editorAt = app[0].scripts.find((s) => /editor/i.test(s.path))?.startTime;
  const appFirst = gzipSync(readFileSync(firstChunk(dist)), { level: 9 }).length / 1024;
  const blankFirst = gzipSync(readFileSync(firstChunk(blankDir)), { level: 9 }).length / 1024;
  // the bytes of the previews the first home view downloads (the backend serves them as they are)
  let pictureBytes = 0;
  for (const url of app[0].pictures) pictureBytes += (await (await fetch(url)).arrayBuffer()).byteLength;
  figures.push(
    {
      name: 'home: preview bytes fetched before home is usable',
      unit: 'KB',
      value: pictureBytes / 1024,
      budget: { max: 0.4 * 1151, note: '<= 40 % of 1,151 KB' },
      extra: { pictures: app[0].pictures.length },
    },
    {
      name: 'start: JavaScript before home is usable (gzip)',
      unit: 'KB',
      value: sum(dist, appScripts),
      floor: sum(blankDir, blankScripts),
      extra: {
        files: appScripts.length,
        blankFiles: blankScripts.length,
        editorCodeBeforeUsable: editorFetched ? 'yes' : 'no',
        editorFetchedAfterUsableMs: editorAt === undefined ? 'not within the run' : Math.round(editorAt - app[0].usableAt),
      },
    },
    {
      name: 'start: first chunk (gzip)',
      unit: 'KB',
      value: appFirst,
      floor: blankFirst,
      budget: { max: blankFirst + 50, note: "within 50 KB of the blank page's" },
    },
  );
  return figures;
}
