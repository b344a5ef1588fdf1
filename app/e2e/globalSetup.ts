// Starts what the journeys need: the built app served by `vite preview`.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { E2E_APP_PORT, E2E_APP_URL, E2E_DIST } from './ports';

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
  // vite itself, not through npx: killing npx would leave the server running
  const preview = spawn(join(appDir, '../node_modules/.bin/vite'), ['preview', '--outDir', E2E_DIST, '--port', String(E2E_APP_PORT), '--strictPort', '--host', '127.0.0.1'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(preview);
  await waitFor(E2E_APP_URL, 20_000);
  project.provide('appUrl', E2E_APP_URL);
  return async () => {
    for (const child of children) child.kill('SIGTERM');
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
