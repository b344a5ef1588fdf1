import type { TemplateLayerJson } from '@pelora/core/models/templateDocument';
import type { PreviewFile, TemplateListRow, TemplateRow } from './db.js';

/** Address of a stored picture: stored paths are relative to the media folder; web addresses pass unchanged. */
export function mediaUrl(publicUrl: string, stored: string): string {
  if (/^https?:\/\//.test(stored)) return stored;
  return `${publicUrl}/media/${stored.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The item's preview pictures, smallest first: WebP in several sizes and the JPEG of `pic_url`, for a
 * client to pick the smallest that is sharp in its tile ("pic_url" alone for older rows).
 */
export function pictureSources(row: Pick<TemplateListRow, 'preview' | 'preview_set'>, publicUrl: string): { url: string; width: number; height: number; type: string }[] | undefined {
  if (!row.preview_set) return undefined;
  const set = JSON.parse(row.preview_set) as PreviewFile[];
  return set.map((p) => ({ url: mediaUrl(publicUrl, p.path), width: p.width, height: p.height, type: p.type }));
}

/** One catalogue item as the app reads it. */
export function catalogueItem(row: TemplateListRow, publicUrl: string) {
  const sources = pictureSources(row, publicUrl);
  return {
    file_id: row.file_id,
    pic_url: mediaUrl(publicUrl, row.preview),
    ...(sources ? { pic_sources: sources } : {}),
    keywords_list: JSON.parse(row.keywords) as string[],
    is_free: row.is_free === 1,
    language: row.language,
    counter: row.counter,
    tag: row.tag,
  };
}

/** One layer of a stored template document (the shared format). */
export type LayerDoc = TemplateLayerJson;

/** The stored document with its picture paths turned into addresses under publicUrl. */
export function documentForClient(row: TemplateRow, publicUrl: string): { layer: LayerDoc[] } {
  const layers = JSON.parse(row.document) as LayerDoc[];
  return {
    layer: layers.map((l) => (l.type === 'image' && typeof l.image_filename === 'string' ? { ...l, image_filename: mediaUrl(publicUrl, l.image_filename) } : l)),
  };
}
