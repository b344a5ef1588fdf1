// The benchmark suite: the built app in Chromium at phone size, the CPU throttled 4x,
// each figure beside its floor measured in the same run. Writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, startStack, type Graphics } from '../e2e/stack';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { CPU_THROTTLE, verdict, type Figure } from './harness';
import { BLANK_DIR, measureStart, SLOW_4G, type SignedIn } from './start';
import { measureEditor } from './editor';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
/**
 * The build bakes this port into the app's API address and main hands the same value to
 * startStack, so the two must agree.
 */
const API_PORT = Number(process.env.PELORA_BENCH_API_PORT ?? 8790);
const APP_PORT = Number(process.env.PELORA_BENCH_APP_PORT ?? 4790);
const DIST = process.env.PELORA_BENCH_DIST ?? 'dist-bench';
const RUNS = Number(process.env.PELORA_BENCH_RUNS ?? 7);
/** some groups alone, comma-separated: start, start4g, editor (all of open, select, export, drag, memory), or any of those five */
const ONLY = process.env.PELORA_BENCH_ONLY?.split(',');
/**
 * False when no filter is set, so callers test !ONLY separately to run everything by default.
 */
const only = (group: string) => ONLY?.includes(group) ?? false;
/** the cold start on an emulated slow 4G link too, beside the blank page's on the same link (0: not) */
const SLOW4G = process.env.PELORA_BENCH_SLOW4G !== '0';
const GRAPHICS: Graphics = process.env.PELORA_BENCH_GRAPHICS === 'software' ? 'software' : 'gpu';

/**
 * Runs two Vite builds in a fixed order. The blank page lands inside DIST, and the app build
 * empties DIST first, so building the app second would delete the blank page.
 */
function build(): void {
  const result = spawnSync(join(appDir, '../node_modules/.bin/vite'), ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_PELORA_API_BASE: `http://127.0.0.1:${API_PORT}/`, VITE_PELORA_TEST_HOOKS: '1' },
  });
  // A process that could not start or was killed has a null status, which also ends the run here.
  if (result.status !== 0) throw new Error('the benchmark build failed');
  // the start's floor: a blank Ionic React page, the same build settings, served beside the app
  const blank = spawnSync(
    join(appDir, '../node_modules/.bin/vite'),
    ['build', 'bench/blank', '--config', 'vite.config.ts', '--outDir', join(appDir, DIST, BLANK_DIR), '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: appDir, stdio: 'inherit' },
  );
  if (blank.status !== 0) throw new Error('the blank page build failed');
}

/** A user signed in through the backend's one-time code, as the sign-in screens do it. */
async function signIn(apiUrl: string, outbox: string): Promise<SignedIn> {
  // Pads the random part to seven digits, so 42 becomes 0000042 and the number's length never
  // varies.
  const phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const post = async (path: string, fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.set(k, v);
    const res = await fetch(`${apiUrl}${path}`, { method: 'POST', body });
    return (await res.json()) as Record<string, unknown>;
  };
  await post('otp/send-otp/', { phone });
  let code: string | undefined;
  // Looks up to 50 times, 100 ms apart, so about five seconds plus the reads pass before it gives
  // up.
  for (let i = 0; i < 50 && !code; i++) {
    if (existsSync(outbox)) {
      // The outbox holds one JSON object per line. Filtering by phone skips other users' codes,
      // and taking the last match picks the newest line for this one.
      code = readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as { phone: string; code: string }).filter((e) => e.phone === phone).at(-1)?.code;
    }
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error('no one-time code for the benchmark user');
  const answer = await post('otp/verify-otp/', { phone, otp: code });
  if (typeof answer.token !== 'string') throw new Error('the benchmark user could not sign in');
  return { token: answer.token, phone };
}

function fmt(n: number | undefined): string {
  // Two decimals below 10 and one from there up: 9.5 prints as 9.50, 12.34 as 12.3. A missing or
  // NaN figure prints as a dash.
  return n === undefined || Number.isNaN(n) ? '-' : n.toFixed(n < 10 ? 2 : 1);
}

function print(figures: Figure[]): void {
  // Each row needs one cell per heading, in the same order, because the widths are read by column
  // index. A floor of 0 still shows in its own column but gets no ratio, which avoids dividing by
  // zero.
  const rows = figures.map((f) => [
    f.name,
    `${fmt(f.value)} ${f.unit}`,
    f.spread ? `${fmt(f.spread.min)}–${fmt(f.spread.max)}${f.spread.p95 !== undefined ? ` (p95 ${fmt(f.spread.p95)})` : ''}` : '',
    f.floor !== undefined ? `${fmt(f.floor)} ${f.unit}` : '',
    f.floor ? `${(f.value / f.floor).toFixed(2)}x` : '',
    f.budget ? `${verdict(f)} (${f.budget.note})` : '',
  ]);
  const head = ['figure', 'median', 'spread', 'floor', 'ratio', 'budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of rows) console.log(line(r));
  for (const f of figures) if (f.extra) console.log(`  ${f.name}: ${JSON.stringify(f.extra)}`);
}

async function main(): Promise<void> {
  ensureChromium();
  // Must finish before startStack, which is given the DIST directory this fills.
  build();
  const stack = await startStack({ apiPort: API_PORT, appPort: APP_PORT, dist: DIST });
  const browser = await launchBrowser(GRAPHICS);
  const figures: Figure[] = [];
  // The browser and the stack are shut down even when a measurement throws; the error then skips
  // the printing and the report, so an earlier results.json stays as it was.
  try {
    const user = await signIn(stack.apiUrl, stack.otpOutbox);
    const dist = join(appDir, DIST);
    if (!ONLY || only('start')) figures.push(...(await measureStart(browser, stack.appUrl, dist, RUNS, user)));
    // Capped at three runs, so the default 7 becomes 3 here. Naming start4g runs it even when
    // SLOW4G is off.
    if ((!ONLY && SLOW4G) || only('start4g')) figures.push(...(await measureStart(browser, stack.appUrl, dist, Math.min(RUNS, 3), user, SLOW_4G)));
    // Any name other than the two start groups leads here, and the whole list goes along:
    // "start,drag" runs the cold start and then calls measureEditor with both names.
    if (!ONLY || ONLY.some((group) => group !== 'start' && group !== 'start4g')) figures.push(...(await measureEditor(browser, stack.appUrl, stack.apiUrl, RUNS, user.token, ONLY)));
  } finally {
    await browser.close();
    await stack.stop();
  }
  print(figures);
  console.log(`\nmachine load (1, 5, 15 min): ${loadavg().map((n) => n.toFixed(2)).join(', ')}`);
  // JSON.stringify drops undefined values, so a figure without a usable floor has no ratio key.
  const report = { when: new Date().toISOString(), machineLoad: loadavg().map((n) => +n.toFixed(2)), graphics: GRAPHICS, cpuThrottle: CPU_THROTTLE, runs: RUNS, figures: figures.map((f) => ({ ...f, ratio: f.floor ? f.value / f.floor : undefined, verdict: verdict(f) })) };
  writeFileSync(join(here, 'results.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`\nreport: app/bench/results.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
