import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { templateProblems } from '@pelora/core/models/template_document';
import type { LayerDoc } from './catalogue.js';
import { FORMATS, templates, type DB, type Format } from './db.js';
import { renderPreview } from './render/render.js';

/**
 * The rules the app's layer reader enforces, checked before a template enters the catalogue, and
 * one more: a colour of other than six or eight digits, which the reader takes but no author means
 * (three digits read as a transparent colour). Answers the problems.
 */
export function documentProblems(layers: unknown): string[] {
  const problems = templateProblems(layers);
  if (!Array.isArray(layers)) return problems;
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

/** Checks a template, renders its preview into the media folder and adds it to the catalogue. */
export async function addTemplate(db: DB, mediaDir: string, t: NewTemplate): Promise<void> {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(t.file_id)) throw new Error(`file id "${t.file_id}" must be 1-64 letters, digits, "-" or "_"`);
  if (!FORMATS.includes(t.tag)) throw new Error(`tag "${t.tag}" must be one of ${FORMATS.join(', ')}`);
  const problems = documentProblems(t.layers);
  if (problems.length) throw new Error(`template ${t.file_id} is not valid:\n  ${problems.join('\n  ')}`);
  if (templates.get(db, t.file_id)) throw new Error(`a template with file id "${t.file_id}" exists already`);
  const image = await renderPreview(t.layers, mediaDir);
  const digest = crypto.createHash('sha256').update(image).digest('hex').slice(0, 10);
  const preview = `previews/${t.file_id}-${digest}.jpg`;
  fs.mkdirSync(path.join(mediaDir, 'previews'), { recursive: true });
  await fs.promises.writeFile(path.join(mediaDir, preview), image);
  templates.insert(db, {
    file_id: t.file_id,
    tag: t.tag,
    is_free: t.is_free ? 1 : 0,
    language: t.language ?? 'fa',
    keywords: JSON.stringify(t.keywords ?? []),
    document: JSON.stringify(t.layers),
    preview,
    created_at: t.createdAt ?? Date.now(),
  });
}
