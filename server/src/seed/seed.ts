import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db.js';
import { templates } from '../db.js';
import { prepareTemplate, type TemplateInsert } from '../templates.js';
import { ensurePicture } from './pictures.js';
import { seedTemplates } from './designs.js';

/**
 * Fills an empty catalogue with the seeded designs. Their pictures and previews are drawn first (each file
 * written whole or not at all), then every template goes in by one transaction: a start killed part way
 * leaves an empty catalogue, which the next start seeds again. Two instances starting at once on one
 * database seed it once. Answers how many templates it added.
 */
export async function seedCatalogue(db: DB, mediaDir: string): Promise<number> {
  removePartialFiles(mediaDir);
  const now = Date.now();
  const list = seedTemplates();
  for (const t of list) {
    for (const p of t.pictures) await ensurePicture(mediaDir, p);
  }
  const rows: TemplateInsert[] = [];
  for (const t of list) rows.push(await prepareTemplate(mediaDir, { ...t, createdAt: now - t.ageHours * 3600_000 }));
  return db.transaction(async (tx) => {
    if ((await templates.count(tx)) > 0) return 0;
    for (const row of rows) await templates.insert(tx, row);
    return rows.length;
  }, 'pelora-seed');
}

/** Seeds the catalogue when it holds no template yet. */
export async function seedIfEmpty(db: DB, mediaDir: string): Promise<number> {
  return (await templates.count(db)) === 0 ? seedCatalogue(db, mediaDir) : 0;
}

/**
 * Deletes the temporary files of pictures a killed start was writing (".part", in the media folder's folders).
 * A temporary file names its writer's process ("<picture>.<pid>[.<random>].part"): one whose writer still
 * runs is another instance seeding at the same moment, and is left to it.
 */
function removePartialFiles(mediaDir: string): void {
  if (!fs.existsSync(mediaDir)) return;
  for (const entry of fs.readdirSync(mediaDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.part') && !writerRuns(entry.name)) {
      fs.rmSync(path.join(entry.parentPath, entry.name), { force: true });
    }
  }
}

/** Whether the process a temporary file's name gives is still running on this machine. */
function writerRuns(partName: string): boolean {
  const pid = Number(/\.(\d+)(?:\.[0-9a-f]+)?\.part$/.exec(partName)?.[1]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
