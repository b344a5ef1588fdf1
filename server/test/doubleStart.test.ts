// Two instances (processes) started at the same moment on one empty database both come up and serve.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from './stores.js';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');

/** Starts the backend as its own process on a free port; answers its address, or its output when it ends first. */
function instance(env: NodeJS.ProcessEnv): { ready: Promise<string>; stop(): Promise<void> } {
  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env: { ...env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void ended.then(() => reject(new Error(`ended before it served: ${output}`)));
  });
  return {
    ready,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}

describe('two first starts at once', () => {
  it('both serve, ten times over', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-double-'));
      const database = await freshDatabase(dir);
      const env = {
        ...process.env,
        PELORA_DB: database.settings.dbPath,
        PELORA_DATABASE_URL: database.settings.databaseUrl ?? '',
        PELORA_MEDIA_DIR: path.join(dir, 'media'),
        PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl'),
        PELORA_LOG_LEVEL: 'warn',
      };
      const both = [instance(env), instance(env)];
      try {
        const started = await Promise.allSettled(both.map((i) => i.ready));
        expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'serves')), `attempt ${attempt}`).toEqual(['serves', 'serves']);
        for (const s of started) {
          const res = await fetch(`${(s as PromiseFulfilledResult<string>).value}/psd/search/free/`, { method: 'POST', body: new FormData() });
          expect(res.status).toBe(200);
          expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
        }
      } finally {
        await Promise.all(both.map((i) => i.stop()));
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  }, 300_000);
});
