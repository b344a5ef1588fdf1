// The last edit before the phone kills the app: a layer dragged, the app sent to the background a
// moment later (the page hidden, then frozen, as the DevTools protocol's Page.setWebLifecycleState
// does it), the whole browser ended with SIGKILL (no unload event, no orderly shutdown), then
// started again on the same profile: the unfinished design is offered and comes back with the drag.
//
// Playwright keeps every page it drives "visible" (its focus emulation), so the moments around the
// kill are driven over a plain DevTools connection of the journey's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';
import { newUserAtHome, topScreen, waitUntil } from './journeys';
import { editorLayers, inPage, peloraHooks } from './pelora';

const SHOTS = '/tmp/shots-background';
const profiles: string[] = [];
const browsers = new Set<Running>();

afterAll(async () => {
  // a journey that failed half way leaves its browser running
  for (const running of browsers) {
    if (running.process.exitCode === null && running.process.signalCode === null) process.kill(-running.process.pid!, 'SIGKILL');
    await running.exited;
  }
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

interface Running {
  process: ChildProcess;
  /** the browser's DevTools address (ws://…/devtools/browser/…) */
  endpoint: string;
  exited: Promise<void>;
}

/** Chromium on a profile of its own that lasts between runs, as a phone's app data does. */
async function startChromium(profile: string): Promise<Running> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  const portFile = join(profile, 'DevToolsActivePort');
  // a killed browser leaves the last run's address behind
  rmSync(portFile, { force: true });
  const args = [
    '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', '--window-size=411,914', '--lang=fa-IR', '--disable-gpu',
    '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), 'about:blank',
  ];
  // a process group of its own: the kill ends the browser and every process it started, as a phone's kill does
  const child = spawn(executable, args, { detached: true, stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  browsers.add({ process: child, endpoint: '', exited });
  const endpoint = await waitUntil(() => {
    if (!existsSync(portFile)) return undefined;
    const [port, path] = readFileSync(portFile, 'utf8').trim().split('\n');
    return path ? `ws://127.0.0.1:${port}${path}` : undefined;
  }, 'the browser to listen', 30_000);
  return { process: child, endpoint, exited };
}

/** A bare DevTools connection (flattened sessions). */
async function devtools(endpoint: string) {
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let id = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  socket.onmessage = (message) => {
    const data = JSON.parse(String(message.data)) as { id?: number; result?: unknown; error?: { message: string } };
    const waiting = data.id === undefined ? undefined : pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id!);
    if (data.error) waiting.reject(new Error(data.error.message));
    else waiting.resolve(data.result);
  };
  const send = <T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      pending.set(++id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const evaluate = async <T>(sessionId: string, expression: string): Promise<T> => {
    const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    return answer.result.value;
  };
  const attach = async (targetId: string) => (await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })).sessionId;
  return { send, evaluate, attach, close: () => socket.close() };
}

async function connect(running: Running): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.connectOverCDP(running.endpoint);
  const page = await browser.contexts()[0].newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(inject('appUrl'));
  return { browser, page };
}

/** Closes the browser in order (its storage written out), as a user closing the app does. */
async function closeChromium(running: Running, browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  await running.exited;
}

/**
 * The x of a layer of the draft as the browser holds it now, read by a second page of the same
 * site (the app's own page may be frozen) from the signed-in number's files; undefined while there
 * is no draft.
 */
const DRAFT_X = (layerId: number, phone: string) => `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the designs store did not answer')), 3000);
  const opening = indexedDB.open('pelora-designs');
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const db = opening.result;
    const get = (key) => new Promise((ok, fail) => {
      const request = db.transaction('files').objectStore('files').get(key);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    });
    const space = ${JSON.stringify(`${phone}/`)};
    get(space + 'index').then(async (text) => {
      const draft = text && JSON.parse(text).entries.find((e) => e.kind === 'draft');
      if (!draft) return resolve(null);
      // (stored with its entry beside it)
      const stored = JSON.parse(new TextDecoder().decode(await get(space + 'file:doc/' + draft.id + '_' + draft.rev)));
      resolve((stored.document ?? stored).layers.find((l) => l.id === ${layerId}).position.x);
    }, reject).finally(() => db.close());
  };
})`;

describe('the last edit before the app is killed', () => {
  it('a drag 150 ms before the app goes to the background and is killed comes back at its new place', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const profile = mkdtempSync(join(tmpdir(), 'pelora-profile-'));
    profiles.push(profile);

    // a user signs in; the browser is closed in order, so the sign-in is on the device for sure
    let running = await startChromium(profile);
    let { browser, page } = await connect(running);
    const phone = await newUserAtHome(page);
    await closeChromium(running, browser);

    // the app again, signed in: a template opened, its largest Persian text selected
    running = await startChromium(profile);
    ({ browser, page } = await connect(running));
    await waitUntil(async () => (await topScreen(page).catch(() => undefined)) === 'homePage', 'the home screen', 20_000);
    const hooks = peloraHooks(() => page);
    await hooks('return p.openTemplate(args[0], true)', 'sq-cafe');
    await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
    await page.getByTestId('editor-canvas').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // the draft of the design as opened is on the device
    await waitUntil(() => hooks<boolean>('return Boolean(p.designs().library.draft)'), 'the first draft');
    const layers = await editorLayers(inPage(() => page));
    const headline = layers.filter((l) => l.type === 'text' && /[\u0600-\u06FF]/.test(l.content)).sort((a, b) => b.w * b.h - a.w * a.h)[0];
    await hooks('p.editor().setActiveLayer(args[0])', headline.id);
    const box = (await page.getByTestId('editor-canvas').boundingBox())!;
    const scale = box.width / (await hooks<number>('return p.editor().design.size.width'));
    const from = { x: box.x + (headline.x + headline.w / 2) * scale, y: box.y + (headline.y + headline.h / 2) * scale };
    const step = { x: -6, y: 5 };
    const steps = 8;
    const movedX = headline.x + (step.x * steps) / scale;
    // Playwright lets go of the page (and of its "visible" emulation); the page stays open
    await browser.close();

    const cdp = await devtools(running.endpoint);
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
    const app = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(inject('appUrl')))!;
    const session = await cdp.attach(app.targetId);
    expect(await cdp.evaluate(session, 'document.visibilityState')).toBe('visible');
    const mouse = (type: string, at: { x: number; y: number }) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 }, session);
    await mouse('mousePressed', from);
    for (let i = 1; i <= steps; i++) await mouse('mouseMoved', { x: from.x + step.x * i, y: from.y + step.y * i });
    const to = { x: from.x + step.x * steps, y: from.y + step.y * steps };
    await mouse('mouseReleased', to);
    const moved = await cdp.evaluate<number>(session, `window.__pelora.editor().layerById(${headline.id}).position.x`);
    expect(moved).toBeCloseTo(movedX, 0);

    // 150 ms after the finger lifts the app goes to the background: hidden, then frozen
    await new Promise((resolve) => setTimeout(resolve, 150));
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' }, session);
    // the write needs nothing more from the frozen page: it reaches the storage on its own (a second
    // page of the site reads it there), and only then is the browser killed
    const probe = await cdp.send<{ targetId: string }>('Target.createTarget', { url: `${inject('appUrl')}assets/images/add.svg`, background: true });
    const reader = await cdp.attach(probe.targetId);
    await waitUntil(async () => (await cdp.evaluate(reader, 'document.readyState')) === 'complete', 'the second page');
    const kept = await waitUntil(
      async () => {
        const x = await cdp.evaluate<number | null>(reader, DRAFT_X(headline.id, phone)).catch(() => null);
        return x !== null && Math.abs(x - movedX) < 1 ? x : undefined;
      },
      'the drag in the kept draft',
      10_000,
    ).catch(() => undefined);
    process.kill(-running.process.pid!, 'SIGKILL');
    await running.exited;
    cdp.close();

    // started again on the same profile: the home screen offers the unfinished design, with the drag
    running = await startChromium(profile);
    ({ browser, page } = await connect(running));
    await page.getByText('طرح ناتمام شما').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/offer-after-kill.png` });
    await page.getByRole('button', { name: 'ادامه طرح' }).click();
    await page.locator('[data-screen="EditorScreen"]:not([hidden])').waitFor();
    await page.getByTestId('editor-canvas').waitFor();
    const resumed = (await editorLayers(inPage(() => page))).find((l) => l.id === headline.id)!;
    expect(resumed.x, `the draft kept before the kill had x = ${kept}`).toBeCloseTo(movedX, 0);
    expect(resumed.y).toBeCloseTo(headline.y + (step.y * steps) / scale, 0);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/resumed-after-kill.png` });
    await closeChromium(running, browser);
  }, 240_000);
});
