// PostgreSQL stopped under requests: the backend answers 503 with Retry-After while it cannot reach the
// database, logs the outage once and its end once, and serves again when the database is back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';
import { backendProcess, type BackendProcess } from './helpers.js';
import { STORE } from './stores.js';

/** The backend's log lines at warn or above (pino: 40 warn, 50 error), parsed. */
const warnings = (output: string) =>
  output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as { level: number; msg: string })
    .filter((l) => l.level >= 40);

const post = async (url: string, fields: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(url, { method: 'POST', body: form });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as unknown };
};

describe.runIf(STORE === 'postgres')('a stopped PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof startThrowawayPostgres>>;
  let backend: BackendProcess;
  let url: string;
  let dir: string;

  beforeAll(async () => {
    // a server of its own, which this test stops and starts again
    database = await startThrowawayPostgres();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-outage-'));
    backend = backendProcess({ PELORA_DATABASE_URL: database.url, PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl'), PELORA_LOG_LEVEL: 'info' });
    url = await backend.ready;
  }, 120_000);
  afterAll(async () => {
    await backend?.stop();
    database?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is answered 503 with Retry-After, logged once as it begins and once as it ends', async () => {
    const requests: [string, Record<string, string>][] = [
      ['/psd/search/free/', {}],
      ['/psd/search/by-tag/', { tag_name: 'story' }],
      ['/psd/search/by-keyword/', { q: 'کافه' }],
      ['/psd/search/by-id/', { file_id: 'cafe-story' }],
      ['/psd/v1/', { version: '1.0.2' }],
      ['/otp/send-otp/', { phone: '09121234567' }],
    ];
    expect((await post(`${url}/psd/search/free/`)).status).toBe(200);
    const before = backend.output().length;

    // every endpoint five times at once
    const round = () => Promise.all(requests.flatMap(([p, f]) => Array.from({ length: 5 }, () => post(url + p, f))));
    const unavailable = JSON.stringify({ status: 503, retryAfter: '5', body: { error: 'Service unavailable', retry_after: 5 } });
    // stopped with requests under way: each is answered, or refused as the rest are
    const underWay = round();
    await new Promise((r) => setTimeout(r, 5));
    database.halt();
    for (const a of await underWay) expect(a.status === 200 || JSON.stringify(a) === unavailable, JSON.stringify(a)).toBe(true);
    const answers = [];
    for (let i = 0; i < 20; i++) answers.push(...(await round()));
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([unavailable]));
    // the service itself answers its probe
    expect((await fetch(`${url}/health`)).status).toBe(200);
    const during = backend.output().slice(before);
    expect(warnings(during).map((l) => l.msg)).toEqual([expect.stringMatching(/^the database cannot be reached: answering 503/)]);
    // two request lines (received, answered) for each of the 630, and nothing more than a line or two else
    expect(during.split('\n').filter(Boolean).length).toBeLessThanOrEqual(2 * (answers.length + 30) + 4);
    expect(during.length / answers.length).toBeLessThan(1000);

    database.resume();
    let back = await post(`${url}/psd/search/free/`);
    for (let tries = 0; back.status !== 200 && tries < 200; tries++) {
      expect(back.status).toBe(503);
      await new Promise((r) => setTimeout(r, 50));
      back = await post(`${url}/psd/search/free/`);
    }
    expect(back.status).toBe(200);
    expect((await post(`${url}/psd/search/by-tag/`, { tag_name: 'story' })).status).toBe(200);
    expect(warnings(backend.output().slice(before)).map((l) => l.msg)).toEqual([expect.stringMatching(/^the database cannot be reached/), 'the database answers again']);
  }, 120_000);
});
