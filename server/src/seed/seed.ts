import type { DB } from '../db.js';
import { addTemplate } from '../templates.js';
import { ensurePicture } from './pictures.js';
import { seedTemplates } from './designs.js';

/** Fills an empty catalogue with the seeded designs, drawing their pictures and previews. */
export async function seedCatalogue(db: DB, mediaDir: string): Promise<number> {
  const now = Date.now();
  const list = seedTemplates();
  for (const t of list) {
    for (const p of t.pictures) await ensurePicture(mediaDir, p);
  }
  for (const t of list) {
    await addTemplate(db, mediaDir, { ...t, createdAt: now - t.ageHours * 3600_000 });
  }
  return list.length;
}
