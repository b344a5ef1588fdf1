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
