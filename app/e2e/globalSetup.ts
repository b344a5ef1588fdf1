// Starts what the journeys need: the reference backend on a fresh database, and the built app served by `vite preview`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/app';
import { E2E_API_PORT, E2E_API_BASE, E2E_APP_PORT, E2E_APP_URL, E2E_DIST } from './ports';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export default async function setup(project: TestProject) {
  const children: ChildProcess[] = [];
  const data = mkdtempSync(join(tmpdir(), 'pelora-e2e-'));
  const outbox = join(data, 'otp-outbox.jsonl');
  const backend = await startServer(
    {
      dbPath: join(data, 'pelora.db'),
      mediaDir: join(data, 'media'),
      otpOutbox: outbox,
      minAppVersion: '1.0.0',
      publicUrl: E2E_API_BASE.replace(/\/$/, ''),
      nodeEnv: 'test',
      logger: false,
      // Many journeys sign in from the same address within minutes.
      limits: { sendOtpPerAddress: 10_000, verifyOtpPerAddress: 10_000, otpPerNumberPerDay: 10_000 },
    },
    { port: E2E_API_PORT, host: '127.0.0.1' },
  );
  // vite itself, not through npx: killing npx would leave the server running
  const preview = spawn(join(appDir, '../node_modules/.bin/vite'), ['preview', '--outDir', E2E_DIST, '--port', String(E2E_APP_PORT), '--strictPort', '--host', '127.0.0.1'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(preview);
  await waitFor(E2E_APP_URL, 20_000);
  project.provide('appUrl', E2E_APP_URL);
  project.provide('apiUrl', E2E_API_BASE);
  project.provide('otpOutbox', outbox);
  return async () => {
    for (const child of children) child.kill('SIGTERM');
    await backend.close();
    rmSync(data, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** the backend's base address, with a trailing slash */
    apiUrl: string;
    /** the file the backend writes one-time codes to, one JSON line {phone, code, at} each */
    otpOutbox: string;
  }
}
