// Start: navigation to the splash screen's first paint, and what the first screen downloads.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { summarise } from './stats';
import { throttledPage, type Figure } from './harness';

const FLOOR_PAGE = '__bench_floor.html';

async function firstPaint(browser: Browser, url: string, ready: string | undefined, collect?: (r: Response) => void): Promise<number> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.route(`**/${FLOOR_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head><body><p>پلورا</p></body></html>' }),
    );
    if (collect) page.on('response', collect);
    await page.goto(url);
    if (ready) await page.getByText(ready, { exact: true }).first().waitFor();
    // A string, not a function: the runner's transpiler would wrap a function in helpers the page lacks.
    return await page.evaluate<number>(`new Promise((resolve) => {
      const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const found = read();
      if (found !== undefined) return resolve(found);
      new PerformanceObserver(() => { const t = read(); if (t !== undefined) resolve(t); }).observe({ type: 'paint', buffered: true });
    })`);
  } finally {
    await close();
  }
}

export async function measureStart(browser: Browser, appUrl: string, runs: number): Promise<Figure[]> {
  await firstPaint(browser, appUrl, 'پلورا'); // warm-up
  const app: number[] = [];
  const floor: number[] = [];
  const bytes = { script: 0, stylesheet: 0, font: 0 };
  for (let i = 0; i < runs; i++) {
    const bodies: Promise<void>[] = [];
    const collect =
      i === 0
        ? (r: Response) => {
            const type = r.request().resourceType();
            if (type === 'script' || type === 'stylesheet' || type === 'font') {
              bodies.push(r.body().then((b) => void (bytes[type] += gzipSync(b, { level: 9 }).length)).catch(() => undefined));
            }
          }
        : undefined;
    app.push(await firstPaint(browser, appUrl, 'پلورا', collect));
    await Promise.all(bodies);
    floor.push(await firstPaint(browser, appUrl + FLOOR_PAGE, 'پلورا'));
  }
  const a = summarise(app);
  const f = summarise(floor);
  return [
    {
      name: 'start: first paint of the splash screen',
      unit: 'ms',
      value: a.median,
      floor: f.median,
      spread: { min: a.min, max: a.max },
      budget: { max: 500, note: '<= 500 ms at 4x throttle' },
    },
    {
      name: 'start: first-screen JavaScript + CSS (gzip)',
      unit: 'KB',
      value: (bytes.script + bytes.stylesheet) / 1024,
      budget: { max: 300, note: 'JavaScript <= 300 KB gzip' },
      extra: { javascriptKB: +(bytes.script / 1024).toFixed(1), cssKB: +(bytes.stylesheet / 1024).toFixed(1), fontsKB: +(bytes.font / 1024).toFixed(1) },
    },
  ];
}
