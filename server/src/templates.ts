import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { boundsProblem, templateProblems } from '@pelora/core/models/templateDocument';
import type { LayerDoc } from './catalogue.js';
import { FORMATS, templates, type DB, type Format, type PreviewFile } from './db.js';
import { renderPreviews } from './render/render.js';

/**
 * The rules the app's layer reader enforces, checked before a template enters the catalogue, and
 * one more: a colour of other than six or eight digits, which the reader takes but no author means
 * (three digits read as a transparent colour). Answers the problems.
 */
export function documentProblems(layers: unknown): string[] {
  const problems = templateProblems(layers);
  // past the reader's bounds, the one problem is the bound: nothing of the layers is read
  if (!Array.isArray(layers) || boundsProblem(layers)) return problems;
  layers.forEach((l: unknown, i) => {
    const layer = l as Record<string, unknown> | null;
    if (layer?.type !== 'text' || layer.color === undefined || problems.some((p) => p.startsWith(`layer ${i}:`))) return;
    if (!(typeof layer.color === 'string' && /^#*([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(layer.color))) problems.push(`layer ${i}: "color" must be six or eight hex digits`);
  });
  return problems;
}

export interface NewTemplate {
  file_id: string;
  tag: Format;
  is_free: boolean;
  keywords?: string[];
  language?: string;
  /** Picture paths in the layers are relative to the media folder (or web addresses). */
  layers: LayerDoc[];
  createdAt?: number;
}

export type TemplateInsert = Parameters<typeof templates.insert>[1];

/** A picture written whole: under a temporary name first, then renamed. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const partial = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
  await fs.promises.writeFile(partial, bytes);
  await fs.promises.rename(partial, file);
}

/**
 * Checks a template and renders its previews into the media folder, answering the row to insert. Each
 * preview's name holds a hash of its bytes, and each is written whole (temporary name, then renamed), so
 * a row never names a picture that is not there. `preview` is the JPEG every client can show;
 * `preview_set` lists it with the WebP sizes.
 */
export async function prepareTemplate(mediaDir: string, t: NewTemplate): Promise<TemplateInsert> {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(t.file_id)) throw new Error(`file id "${t.file_id}" must be 1-64 letters, digits, "-" or "_"`);
  if (!FORMATS.includes(t.tag)) throw new Error(`tag "${t.tag}" must be one of ${FORMATS.join(', ')}`);
  const problems = documentProblems(t.layers);
  if (problems.length) throw new Error(`template ${t.file_id} is not valid:\n  ${problems.join('\n  ')}`);
  const { jpeg, webp } = await renderPreviews(t.layers, mediaDir, t.tag);
  fs.mkdirSync(path.join(mediaDir, 'previews'), { recursive: true });
  const set: PreviewFile[] = [];
  for (const image of [...webp, jpeg]) {
    const digest = crypto.createHash('sha256').update(image.bytes).digest('hex').slice(0, 10);
    const stored = `previews/${t.file_id}-${digest}.${image.type === 'image/webp' ? 'webp' : 'jpg'}`;
    await writeWhole(path.join(mediaDir, stored), image.bytes);
    set.push({ path: stored, width: image.width, height: image.height, type: image.type });
  }
  return {
    file_id: t.file_id,
    tag: t.tag,
    is_free: t.is_free ? 1 : 0,
    language: t.language ?? 'fa',
    keywords: JSON.stringify(t.keywords ?? []),
    document: JSON.stringify(t.layers),
    preview: set[set.length - 1].path,
    preview_set: JSON.stringify(set),
    created_at: t.createdAt ?? Date.now(),
  };
}

/** Checks a template, renders its preview into the media folder and adds it to the catalogue. */
export async function addTemplate(db: DB, mediaDir: string, t: NewTemplate): Promise<void> {
  if (await templates.get(db, t.file_id)) throw new Error(`a template with file id "${t.file_id}" exists already`);
  await templates.insert(db, await prepareTemplate(mediaDir, t));
}
