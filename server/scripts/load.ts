// Load figures of the backend: starts it as its own process on a fresh database, then drives it with
// autocannon at 50 and 200 connections for three requests the app makes most.
//   npx tsx server/scripts/load.ts                       SQLite
//   PELORA_DATABASE_URL=postgres://… npx tsx server/scripts/load.ts    PostgreSQL (an empty database)
// PELORA_LOAD_SECONDS sets the seconds per figure (8); PELORA_LOAD_SERVER_DIR measures another checkout's
// server folder (an older version, for figures before and after a change).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Measures throughput and latency of a backend run as a separate process on a random port, with
 * its files in a temporary folder. Once the server says it is listening, a catalogue request
 * supplies a real picture address, and the scenarios run one after another, each probed first and
 * then loaded at both connection counts. Rows collect as Markdown and are printed as a table at
 * the end, after the server is told to stop and the folder is removed.
 */
const serverDir = process.env.PELORA_LOAD_SERVER_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.PELORA_LOAD_SECONDS ?? 8);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-load-'));
/**
 * Gives a whole number from 18000 to 19999, since Math.random stays below 1.
 */
const port = 18_000 + Math.floor(Math.random() * 2000);

function multipart(fields: Record<string, string>): { body: string; headers: Record<string, string> } {
  const boundary = 'pelora-load-boundary';
  // Each field becomes one part and the closing boundary ends the body: { page: '1', page_size:
  // '30' } gives two parts, and {} gives the closing boundary alone.
  const body = Object.entries(fields).map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`;
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: { ...process.env, PORT: String(port), PELORA_DB: path.join(dir, 'pelora.db'), PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
// Waits for the log text "listening on". An early exit rejects instead of leaving the script
// waiting; once the promise has resolved, the exit caused by the final SIGTERM changes nothing
// here.
await new Promise<void>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the backend ended with ${code} before it listened`)));
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening on')) resolve();
  });
});
child.stdout.resume();

const preview = ((await (await fetch(`${base}/psd/search/free/`, { method: 'POST', ...multipart({}) })).json()) as { pic_url: string }[])[0].pic_url;
const scenarios = [
  { name: 'start-up check psd/v1/', method: 'POST' as const, path: '/psd/v1/', ...multipart({ version: '1.0.2' }) },
  { name: 'category list psd/search/by-tag/', method: 'POST' as const, path: '/psd/search/by-tag/', ...multipart({ tag_name: 'story' }) },
  { name: 'category page 1 (30)', method: 'POST' as const, path: '/psd/search/by-tag/', ...multipart({ tag_name: 'story', page: '1', page_size: '30' }) },
  { name: 'keyword search', method: 'POST' as const, path: '/psd/search/by-keyword/', ...multipart({ q: 'تخفیف', page: '1', page_size: '30' }) },
  { name: 'preview picture', method: 'GET' as const, path: new URL(preview).pathname, headers: {}, body: undefined },
];

const rows: string[] = [];
try {
  for (const s of scenarios) {
    // One request goes first: a route that does not answer 200, as may happen with an older server
    // folder, gets a single row and no load.
    const probe = await fetch(base + s.path, { method: s.method, headers: s.headers, body: s.body });
    if (probe.status !== 200) {
      rows.push(`| ${s.name} | – | not served (${probe.status}) | | | |`);
      continue;
    }
    for (const connections of [50, 200]) {
      const result = await autocannon({ url: base + s.path, method: s.method, headers: s.headers, body: s.body, connections, duration: seconds });
      const errors = result.errors + result.timeouts + result.non2xx;
      rows.push(`| ${s.name} | ${connections} | ${Math.round(result.requests.average)} | ${result.latency.p50} | ${result.latency.p99} | ${errors} |`);
      // Printed at once as progress, and again in the final table.
      console.log(rows[rows.length - 1]);
    }
  }
} finally {
  // Runs even when a scenario throws, so the child is still told to stop.
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
console.log(`\nstore: ${process.env.PELORA_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ${seconds} s per figure\n`);
console.log('| request | connections | requests/s | p50 ms | p99 ms | errors |\n|---|---|---|---|---|---|');
for (const r of rows) console.log(r);
