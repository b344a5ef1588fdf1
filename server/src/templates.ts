import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { LayerDoc } from './catalogue.js';
import { FORMATS, templates, type DB, type Format, type PreviewFile } from './db.js';
import { renderPreviews } from './render/render.js';

const ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'].map((a) => `TextAlign.${a}`);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The rules the app's layer reader enforces, checked before a template enters the catalogue. Answers the problems. */
export function documentProblems(layers: unknown): string[] {
  if (!Array.isArray(layers) || layers.length === 0) return ['the document must be a non-empty array of layers'];
  const problems: string[] = [];
  layers.forEach((l: Record<string, unknown>, i) => {
    const at = `layer ${i}`;
    if (typeof l !== 'object' || l === null) return problems.push(`${at}: not an object`);
    if (!Number.isInteger(l.id)) problems.push(`${at}: "id" must be an integer`);
    if (l.name !== undefined && typeof l.name !== 'string') problems.push(`${at}: "name" must be text`);
    const pos = l.position as Record<string, unknown> | undefined;
    const size = l.size as Record<string, unknown> | undefined;
    if (!pos || !isNum(pos.x) || !isNum(pos.y)) problems.push(`${at}: "position" needs numbers x and y`);
    if (!size || !isNum(size.width) || !isNum(size.height)) problems.push(`${at}: "size" needs numbers width and height`);
    else if (i === 0 && !(Number.isInteger(size.width) && Number.isInteger(size.height) && (size.width as number) > 0 && (size.height as number) > 0)) {
      problems.push(`${at}: the first layer's size is the canvas and must be positive integers`);
    }
    const key = l.type === 'image' ? 'image_filename' : 'content';
    if (typeof l[key] !== 'string') problems.push(`${at}: "${key}" must be text`);
    if (l.type === 'text') {
      if (l.fontSize !== undefined && !isNum(l.fontSize)) problems.push(`${at}: "fontSize" must be a number`);
      if (l.color !== undefined && !(typeof l.color === 'string' && /^#*([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(l.color))) {
        problems.push(`${at}: "color" must be six or eight hex digits`);
      }
    }
    if (l.opacity !== undefined && !Number.isInteger(l.opacity)) problems.push(`${at}: "opacity" must be an integer`);
    if (l.textAlign !== undefined && !ALIGNS.includes(l.textAlign as string)) problems.push(`${at}: "textAlign" must be one of ${ALIGNS.join(', ')}`);
    return undefined;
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
