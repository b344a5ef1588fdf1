// Reading catalogue item objects: a missing key and a JSON null are the same (absent);
// a present value of another type fails the read.
export type JsonObject = Record<string, unknown>;

export class CatalogueItemError extends Error {
  constructor(key: string, value: unknown) {
    super(`catalogue item: "${key}" has the wrong type (${value === null ? 'null' : typeof value})`);
    this.name = 'CatalogueItemError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new CatalogueItemError(key, value);
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new CatalogueItemError(key, value);
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new CatalogueItemError(key, value);
}

/** A list of texts; absent counts as the empty list. */
export function textList(json: JsonObject, key: string): string[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  throw new CatalogueItemError(key, value);
}

/** One preview picture of a catalogue item: its address, its size in pixels and its media type. */
export interface PictureSource {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** e.g. "image/webp"; absent when not sent */
  readonly type?: string;
}

function pictureSource(value: unknown): PictureSource | undefined {
  if (!isJsonObject(value)) return undefined;
  const { url, width, height, type } = value;
  if (typeof url !== 'string' || url === '') return undefined;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return undefined;
  if (type !== undefined && type !== null && typeof type !== 'string') return undefined;
  return Object.freeze({ url, width, height, ...(typeof type === 'string' ? { type } : {}) });
}

/**
 * An item's preview sources, smallest first. Read leniently, as they only make a preview lighter:
 * keys of a source other than url, width, height and type are passed over, and anything but a list of
 * well-formed sources counts as none, so the item falls back to its `pic_url`.
 */
export function pictureSources(json: JsonObject, key: string): readonly PictureSource[] | undefined {
  const value = present(json, key);
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const sources = value.map(pictureSource);
  if (sources.some((s) => s === undefined)) return undefined;
  return Object.freeze((sources as PictureSource[]).sort((a, b) => a.width - b.width));
}
