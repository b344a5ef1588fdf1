// Two instances (processes) started at the same moment on one empty database both come up and serve.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendProcess } from './helpers.js';
import { freshDatabase } from './stores.js';

describe('two first starts at once', () => {
  it('both serve, ten times over', async () => {
    // A clash between two starts depends on timing, so one good run shows little. Each attempt
    // makes a new folder and database, so both processes find it empty every time.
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
      // Both are spawned before either is awaited, so the two starts overlap.
      const both = [backendProcess(env), backendProcess(env)];
      try {
        // allSettled waits for the second instance even when the first has failed. A rejection
        // carries that process's output, which the next line puts into the compared list.
        const started = await Promise.allSettled(both.map((i) => i.ready));
        expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'serves')), `attempt ${attempt}`).toEqual(['serves', 'serves']);
        for (const s of started) {
          const res = await fetch(`${(s as PromiseFulfilledResult<string>).value}/psd/search/free/`, { method: 'POST', body: new FormData() });
          expect(res.status).toBe(200);
          expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
        }
      } finally {
        // Both processes have ended before their database is dropped and their folder removed,
        // also after a failed attempt.
        await Promise.all(both.map((i) => i.stop()));
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  }, 300_000);
});
