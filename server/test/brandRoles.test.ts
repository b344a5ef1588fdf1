// Which layers of a template show the business's page, phone, name and logo: the seeded templates
// mark them with their roles, and a template added with template:add keeps the roles it carries.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isHandleLine, isPhoneLine } from '@pelora/core/brand';
import { readTemplateLayers } from '@pelora/core/models/templateDocument';
import { seedTemplates } from '../src/seed/designs.js';
import { testServer } from './helpers.js';
import { freshDatabase } from './stores.js';

/**
 * The folder above this test's own, found from the module's address so that it doesn't depend on
 * where vitest was started; the npm script below runs there.
 */
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the seeded templates', () => {
  // Built once while the tests are collected and shared by both of them, which only read it.
  const seeds = seedTemplates();

  it('mark every handle, phone, business name and logo with its role, one layer each', () => {
    for (const t of seeds) {
      // Roles are checked as the app's reader returns them, not as the seed wrote them: a role the
      // reader doesn't know comes out undefined and would fail here.
      const layers = readTemplateLayers(t.layers).layers;
      const withRole = (role: string) => layers.filter((l) => l.role === role);
      for (const l of layers.filter((x) => x.type === 'text')) {
        // The file id sits on both sides only so that a failure names the template. A handle on
        // one line of a two-line layer gives a count of 2 and fails, even when the role is right.
        const lines = l.content.split('\n');
        // a handle or a phone shares its layer with nothing else
        if (lines.some(isHandleLine)) expect([t.file_id, l.role, lines.length]).toEqual([t.file_id, 'brand_handle', 1]);
        if (lines.some(isPhoneLine)) expect([t.file_id, l.role, lines.length]).toEqual([t.file_id, 'brand_phone', 1]);
      }
      // For brand_name this upper bound is the whole rule, since a template may go without one;
      // the other three must also be there, as the next check asks.
      for (const role of ['brand_handle', 'brand_phone', 'brand_name', 'brand_logo']) expect(withRole(role).length).toBeLessThanOrEqual(1);
      // every one has a place for the page, the phone and the logo
      for (const role of ['brand_handle', 'brand_phone', 'brand_logo']) expect([t.file_id, role, withRole(role).length]).toEqual([t.file_id, role, 1]);
      for (const l of withRole('brand_logo')) expect(l.type).toBe('image');
      for (const l of withRole('brand_name')) expect(l.type).toBe('text');
    }
    // every kind of role is on some template, in each format
    for (const tag of ['squarePost', 'verticalPost', 'story', 'Reel']) {
      // These are the roles as the seed wrote them, pooled over the format's templates, so one
      // template with a brand_name is enough for its format. Layers without a role add undefined,
      // which the filter drops before the sorted comparison.
      const roles = new Set(seeds.filter((t) => t.tag === tag).flatMap((t) => t.layers.map((l) => l.role)));
      expect([...roles].filter(Boolean).sort()).toEqual(['brand_handle', 'brand_logo', 'brand_name', 'brand_phone']);
    }
  });

  it('have the phone and the page of a card on two layers, one under the other', () => {
    const card = seeds.find((t) => t.file_id === 'st-cafe')!;
    const phone = card.layers.find((l) => l.role === 'brand_phone')!;
    const handle = card.layers.find((l) => l.role === 'brand_handle')!;
    expect([phone.content, handle.content]).toEqual(['021-8876 5432', '@cafe.roz']);
    // The boxes may overlap by one unit: a phone at y 100 with height 60 allows a handle from y
    // 159 down.
    expect(handle.position.y).toBeGreaterThanOrEqual(phone.position.y + phone.size.height - 1);
  });
});

describe('template:add', () => {
  it("keeps a document's roles, and the app's reader ignores one it does not know", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-roles-'));
    // the database of the suite's store, which the command and then the server open
    const database = await freshDatabase(dir);
    const { dbPath, databaseUrl } = database.settings;
    const env = { ...process.env, PELORA_DB: dbPath, PELORA_DATABASE_URL: databaseUrl ?? '', PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl') };
    const doc = path.join(dir, 'roles.json');
    fs.writeFileSync(
      doc,
      JSON.stringify([
        { id: 1, type: 'text', name: 'VazirMedium', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, content: ' ', color: '#FFFFFF' },
        { id: 2, type: 'text', name: 'VazirMedium', position: { x: 100, y: 100 }, size: { width: 400, height: 60 }, content: '@page.here', fontSize: 40, role: 'brand_handle' },
        { id: 3, type: 'text', name: 'VazirMedium', position: { x: 100, y: 200 }, size: { width: 400, height: 60 }, content: 'hello', fontSize: 40, role: 'brand_slogan' },
      ]),
    );
    // The call blocks until the command has exited, so the server opens the database only after
    // the template is in it.
    const add = spawnSync('npm', ['run', '--silent', 'template:add', '--', '--file', doc, '--tag', 'squarePost', '--id', 'with-roles', '--free'], { cwd: serverDir, env, encoding: 'utf8' });
    expect(add.status, add.stderr).toBe(0);
    const s = await testServer({ dbPath, databaseUrl, mediaDir: env.PELORA_MEDIA_DIR, otpOutbox: env.PELORA_OTP_OUTBOX });
    try {
      const layers = (await s.post('/psd/search/by-id/', { file_id: 'with-roles' })).body.layer as { role?: string }[];
      // The server hands out the roles as the document had them, the unknown one included; only
      // the reader, on the next line, turns that one into undefined and still keeps its layer.
      expect(layers.map((l) => l.role)).toEqual([undefined, 'brand_handle', 'brand_slogan']);
      expect(readTemplateLayers(layers).layers.map((l) => l.role)).toEqual([undefined, 'brand_handle', undefined]);
    } finally {
      // The order matters: the server lets go of the database before it is dropped, and the folder
      // holding the media goes last.
      await s.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
