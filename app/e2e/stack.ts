// What the journeys and the benchmarks run against: the reference backend on a fresh
// database, the built app served by `vite preview`, and a phone-sized Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startServer } from '@pelora/server/app';
import { findChromium } from '../../scripts/chromium.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PHONE = { width: 411, height: 914, deviceScaleFactor: 2.625 };

export interface Stack {
  appUrl: string;
  /** with a trailing slash */
  apiUrl: string;
  otpOutbox: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startStack(options: { apiPort: number; appPort: number; dist: string }): Promise<Stack> {
  const data = mkdtempSync(join(tmpdir(), 'pelora-stack-'));
  const otpOutbox = join(data, 'otp-outbox.jsonl');
  const apiUrl = `http://127.0.0.1:${options.apiPort}/`;
  const appUrl = `http://127.0.0.1:${options.appPort}/`;
  const backend = await startServer(
    {
      dbPath: join(data, 'pelora.db'),
      mediaDir: join(data, 'media'),
      otpOutbox,
      minAppVersion: '1.0.0',
      publicUrl: apiUrl.replace(/\/$/, ''),
      nodeEnv: 'test',
      logger: false,
      // Many journeys sign in from the same address within minutes.
      limits: { sendOtpPerAddress: 10_000, verifyOtpPerAddress: 10_000, otpPerNumberPerDay: 10_000 },
    },
    { port: options.apiPort, host: '127.0.0.1' },
  );
  // vite itself, not through npx: killing npx would leave the server running
  const preview = spawn(join(appDir, '../node_modules/.bin/vite'), ['preview', '--bypass-lock', '--outDir', options.dist, '--port', String(options.appPort), '--strictPort', '--host', '127.0.0.1'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(appUrl, 20_000);
  } catch (error) {
    preview.kill('SIGTERM');
    await backend.close();
    throw error;
  }
  return {
    appUrl,
    apiUrl,
    otpOutbox,
    async stop() {
      preview.kill('SIGTERM');
      await backend.close();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * How the browser draws: `software` rasterises and composites on the CPU in the page's own
 * process (what a machine without a GPU does); `gpu` runs the GPU pipeline a phone's WebView uses
 * (accelerated canvas, GPU raster and compositing in the GPU process) on SwiftShader, the CPU
 * implementation of a GPU, so canvases are no longer copied by the page's main thread.
 */
export type Graphics = 'software' | 'gpu';

const GRAPHICS_ARGS: Record<Graphics, string[]> = {
  software: ['--disable-gpu'],
  gpu: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--enable-gpu-rasterization'],
};

export async function launchBrowser(graphics: Graphics = 'software'): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...GRAPHICS_ARGS[graphics], '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone's page: touch, Persian, the phone's pixel density; 411 x 914 unless another size is given. */
export async function phoneContext(browser: Browser, viewport = { width: PHONE.width, height: PHONE.height }): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    acceptDownloads: true,
  });
}
