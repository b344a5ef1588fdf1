// A first start killed while it seeds leaves no partial catalogue: the next start seeds it whole.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { SERVER_DIR, type ServerConfig } from '../src/config.js';
import { startServer } from '../src/app.js';
import { seedTemplates } from '../src/seed/designs.js';
import { freshDatabase, openRaw } from './stores.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-seed-'));
const cleanups: (() => Promise<void>)[] = [];
// The clean-ups run in list order, and the folder goes last because the SQLite file and the
// previews are inside it.
afterAll(async () => {
  for (const c of cleanups) await c();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Previews written since `since`. */
const previewsSince = (mediaDir: string, since: number): number => {
  const folder = path.join(mediaDir, 'previews');
  if (!fs.existsSync(folder)) return 0;
  // The media folder is shared by all the starts, so the time filter leaves out previews written
  // before this one. Files still ending in .part are not counted.
  return fs.readdirSync(folder).filter((f) => f.endsWith('.jpg') && fs.statSync(path.join(folder, f)).mtimeMs >= since).length;
};

/** Starts the backend as its own process and kills it (SIGKILL) once it has written `previews` previews. */
async function startAndKill(config: ServerConfig, previews: number): Promise<void> {
  // The 5 ms allow for file times that lag slightly behind the clock.
  const since = Date.now() - 5;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      PELORA_DB: config.dbPath,
      PELORA_DATABASE_URL: config.databaseUrl ?? '',
      PELORA_MEDIA_DIR: config.mediaDir,
      PELORA_OTP_OUTBOX: config.otpOutbox,
      PELORA_LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  // Listens before the polling starts: a child that ended during the loop would otherwise have
  // sent its 'exit' unheard, and the wait below would hang.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // Stops as well when the child ends by itself, so a failed start does not poll for ever.
  while (child.exitCode === null && previewsSince(config.mediaDir, since) < previews) await new Promise((r) => setTimeout(r, 10));
  child.kill('SIGKILL');
  await ended;
}

it('a start killed part way leaves an empty catalogue, and the next start seeds it whole', async () => {
  const database = await freshDatabase(dir);
  cleanups.push(database.drop);
  const config: ServerConfig = { ...database.settings, mediaDir: path.join(dir, 'media'), otpOutbox: path.join(dir, 'outbox.jsonl'), minAppVersion: '1.0.0', publicUrl: '', logger: false };
  const total = seedTemplates().length;
  const raw = openRaw(config);
  cleanups.unshift(() => raw.close());
  const count = async () => {
    try {
      return Number((await raw.all<{ n: number }>('SELECT COUNT(*) AS n FROM templates'))[0].n);
    } catch {
      return 0; // killed before its tables were made
    }
  };

  // killed after its first preview, half of them, and all of them (about when the templates go in)
  for (const previews of [1, Math.floor(total / 2), total]) {
    await startAndKill(config, previews);
    expect([0, total]).toContain(await count());
  }

  // another instance seeding at this moment: its picture's temporary file is left to it
  const other = spawn('sleep', ['60'], { stdio: 'ignore' });
  cleanups.unshift(async () => void other.kill('SIGKILL'));
  const othersPart = `other.png.${other.pid}.part`;
  fs.writeFileSync(path.join(config.mediaDir, 'previews', othersPart), 'half a picture');

  const server = await startServer(config);
  try {
    expect(await count()).toBe(total);
    const rows = await raw.all<{ preview: string }>('SELECT preview FROM templates');
    for (const r of rows) expect(fs.statSync(path.join(config.mediaDir, r.preview)).size, r.preview).toBeGreaterThan(5000);
    const form = new FormData();
    form.append('version', '1.0.2');
    const body = (await (await fetch(`${server.url}/psd/v1/`, { method: 'POST', body: form })).json()) as { tags: Record<string, unknown[]> };
    expect(Object.values(body.tags).every((list) => list.length === 6)).toBe(true);
    expect(fs.readdirSync(path.join(config.mediaDir, 'previews')).filter((f) => f.endsWith('.part'))).toEqual([othersPart]);
  } finally {
    await server.close();
  }
}, 120_000);
