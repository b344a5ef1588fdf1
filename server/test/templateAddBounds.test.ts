// template:add refuses a hostile document by the shared reader's bounds, with a short message and
// without reading it whole, and adds nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentProblems } from '../src/templates.js';
import { freshDatabase, openRaw } from './stores.js';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const canvas = { id: 0, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'https://example.invalid/bg.png' };
/**
 * A text layer with a fault of its own, so a check that reported every layer would write one line
 * for each. `extra` is spread last and can replace the faulty fontSize.
 */
const broken = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'text', name: 'VazirMedium', position: { x: 0, y: 0 }, size: { width: 10, height: 10 }, content: 'x', fontSize: 'broken', ...extra });

let dir: string;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let env: NodeJS.ProcessEnv;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bounds-'));
  database = await freshDatabase(dir);
  const { dbPath, databaseUrl } = database.settings;
  env = { ...process.env, PELORA_DB: dbPath, PELORA_DATABASE_URL: databaseUrl ?? '', PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl') };
});
afterAll(async () => {
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('template:add past the reader\'s bounds', () => {
  // Each document is built by a function, so the big ones exist only while their case runs. The
  // canvas and 99,999 layers make 100,000. The deep value is put into the finished text in place
  // of a marker, because JSON.stringify recurses and would overflow the stack on it. Five texts of
  // 1,000,000 characters pass 4,000,000 together, though none does alone.
  it.each([
    ['100,000 broken layers', () => [canvas, ...Array.from({ length: 99_999 }, (_, i) => broken(i + 1))], /has 100000 layers, more than 5000/],
    ['a value nested 100,000 deep', () => JSON.stringify([canvas, broken(1, { fontSize: 'DEEP' })]).replace('"DEEP"', '['.repeat(100_000) + ']'.repeat(100_000)), /nested deeper than 8 levels/],
    ['a 1 MB text in each of its layers', () => [canvas, ...Array.from({ length: 5 }, (_, i) => broken(i + 1, { content: 'ب'.repeat(1_000_000) }))], /more than 4000000 characters/],
  ])('refuses %s with one short message', (_, doc, message) => {
    const file = path.join(dir, 'hostile.json');
    const text = doc();
    // The nested case is JSON text already; encoding it again would turn the document into one
    // long string.
    fs.writeFileSync(file, typeof text === 'string' ? text : JSON.stringify(text));
    // npm's --silent keeps its own error lines out of stderr, whose length is checked below.
    const add = spawnSync('npm', ['run', '--silent', 'template:add', '--', '--file', file, '--tag', 'squarePost'], { cwd: serverDir, env, encoding: 'utf8' });
    expect(add.status).toBe(1);
    expect(add.stderr).toMatch(message);
    expect(add.stderr.length).toBeLessThan(300);
  }, 120_000);

  it('adds none of them', async () => {
    // This relies on the cases above having run on the same database. They pass no --id, so the
    // row is looked for under the base name of hostile.json.
    const raw = openRaw(database.settings);
    try {
      expect(await raw.all("SELECT file_id FROM templates WHERE file_id = 'hostile'")).toEqual([]);
    } finally {
      await raw.close();
    }
  });
});

describe("the backend's own check of a document", () => {
  it('says only the bound a document passes, not a line for each of its layers', () => {
    // A valid fontSize replaces the broken one, which leaves the three-digit color as the only
    // fault in each layer.
    const layers = [canvas, ...Array.from({ length: 99_999 }, (_, i) => broken(i + 1, { fontSize: 20, color: '#123' }))];
    expect(documentProblems(layers)).toEqual(['the document has 100000 layers, more than 5000']);
    // The same layers cut to three are within the bound, so now each fault is named. The canvas at
    // the front has none, hence the messages start at layer 1.
    expect(documentProblems(layers.slice(0, 3))).toEqual(['layer 1: "color" must be six or eight hex digits', 'layer 2: "color" must be six or eight hex digits']);
  });
});
