// A whole design as a versioned JSON document: the template's size, every layer record with all of
// its fields (rotation and aspect ratio included, which a template document does not carry), and
// the per-layer corner radii, tints and tint opacities keyed by layer id. Drafts and saved designs
// are kept in this form. Reading is strict: anything this version did not write is refused, so a
// broken or foreign document never reaches the editor half-read.
import { LayerModel, LayerType, TEXT_ALIGNS, type TextAlign, type TextStyle } from './layerModel';
import { brandRole, type BrandRole } from '../brand';
import { quote } from './documentBounds';

export const DESIGN_VERSION = 1;

/** Bounds that keep a design drawable; a value beyond them is not something the editor makes. */
export const DesignLimits = {
  /** template pixels of the canvas, each side */
  canvas: 20_000,
  /** template pixels of a position or a layer's side */
  length: 10_000_000,
  /** degrees either way */
  rotation: 1_000_000,
  fontSize: 100_000,
  layers: 5_000,
  /** characters of a text or a picture's source */
  content: 1_000_000,
  cornerRadius: 100_000,
} as const;

export interface DesignLayerJson {
  id: number;
  name?: string;
  type: LayerType;
  position: { x: number; y: number };
  size: { width: number; height: number };
  zIndex: number;
  content: string;
  textStyle?: { fontFamily?: string; fontSize?: number; color?: number };
  rotation: number;
  aspectRatio?: number;
  opacity?: number;
  textAlign: TextAlign;
  role?: BrandRole;
}

export interface DesignDocument {
  version: typeof DESIGN_VERSION;
  /** the template's size in template pixels: the canvas, and the saved picture's pixels */
  width: number;
  height: number;
  /** in list order (the order operations search), not drawing order */
  layers: DesignLayerJson[];
  /** [layer id, corner radius in logical pixels] pairs, in the map's order */
  cornerRadii: [number, number][];
  /** [layer id, tint colour ARGB] pairs */
  tints: [number, number][];
  /** [layer id, tint opacity 0 to 1] pairs */
  opacities: [number, number][];
}

/** What a design document holds, as the editor uses it. */
export interface DesignParts {
  width: number;
  height: number;
  layers: readonly LayerModel[];
  cornerRadii: ReadonlyMap<number, number>;
  tints: ReadonlyMap<number, number>;
  opacities: ReadonlyMap<number, number>;
}

export class DesignFormatError extends Error {
  constructor(readonly at: string, problem: string) {
    super(`design ${at}: ${problem}`);
    this.name = 'DesignFormatError';
  }
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const show = quote;

function object(value: unknown, at: string): Json {
  if (!isObject(value)) throw new DesignFormatError(at, value === undefined ? 'is missing' : `must be an object, got ${show(value)}`);
  return value;
}

function number(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DesignFormatError(at, value === undefined ? 'is missing' : `must be a number, got ${show(value)}`);
  if (value < min || value > max) throw new DesignFormatError(at, `${value} is outside ${min} to ${max}`);
  return value;
}

function integer(value: unknown, at: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const n = number(value, at, min, max);
  if (!Number.isInteger(n)) throw new DesignFormatError(at, `must be a whole number, got ${n}`);
  return n;
}

function text(value: unknown, at: string): string {
  if (typeof value !== 'string') throw new DesignFormatError(at, value === undefined ? 'is missing' : `must be a text, got ${show(value)}`);
  if (value.length > DesignLimits.content) throw new DesignFormatError(at, `is longer than ${DesignLimits.content} characters`);
  return value;
}

const optional = <T>(value: unknown, read: (v: unknown) => T): T | undefined => (value === undefined ? undefined : read(value));

function readLayer(value: unknown, at: string): LayerModel {
  const e = object(value, at);
  const L = DesignLimits.length;
  if (!Object.values(LayerType).includes(e.type as LayerType)) throw new DesignFormatError(`${at}.type`, `${show(e.type)} is not a layer kind this version knows`);
  const position = object(e.position, `${at}.position`);
  const size = object(e.size, `${at}.size`);
  let textStyle: TextStyle | undefined;
  if (e.textStyle !== undefined) {
    const s = object(e.textStyle, `${at}.textStyle`);
    textStyle = {};
    const fontFamily = optional(s.fontFamily, (v) => text(v, `${at}.textStyle.fontFamily`));
    const fontSize = optional(s.fontSize, (v) => number(v, `${at}.textStyle.fontSize`, 0, DesignLimits.fontSize));
    const color = optional(s.color, (v) => integer(v, `${at}.textStyle.color`, 0, 0xffffffff));
    if (fontFamily !== undefined) textStyle.fontFamily = fontFamily;
    if (fontSize !== undefined) textStyle.fontSize = fontSize;
    if (color !== undefined) textStyle.color = color;
  }
  const textAlign = e.textAlign;
  if (!TEXT_ALIGNS.includes(textAlign as TextAlign)) throw new DesignFormatError(`${at}.textAlign`, `${show(textAlign)} is not an alignment`);
  return new LayerModel({
    id: integer(e.id, `${at}.id`),
    name: optional(e.name, (v) => text(v, `${at}.name`)),
    type: e.type as LayerType,
    position: { x: number(position.x, `${at}.position.x`, -L, L), y: number(position.y, `${at}.position.y`, -L, L) },
    size: { width: number(size.width, `${at}.size.width`, 0, L), height: number(size.height, `${at}.size.height`, 0, L) },
    zIndex: integer(e.zIndex, `${at}.zIndex`),
    content: text(e.content, `${at}.content`),
    textStyle,
    rotation: number(e.rotation, `${at}.rotation`, -DesignLimits.rotation, DesignLimits.rotation),
    aspectRatio: optional(e.aspectRatio, (v) => {
      const ratio = number(v, `${at}.aspectRatio`, 0, L);
      if (ratio === 0) throw new DesignFormatError(`${at}.aspectRatio`, 'must be above 0');
      return ratio;
    }),
    opacity: optional(e.opacity, (v) => integer(v, `${at}.opacity`)),
    textAlign: textAlign as TextAlign,
    role: optional(e.role, (v) => {
      const role = brandRole(v);
      if (!role) throw new DesignFormatError(`${at}.role`, `${show(v)} is not a role this version knows`);
      return role;
    }),
  });
}

/** A map keyed by layer id, as a list of [id, value] pairs, each id once. */
function readById(value: unknown, at: string, read: (v: unknown, at: string) => number): Map<number, number> {
  if (!Array.isArray(value)) throw new DesignFormatError(at, value === undefined ? 'is missing' : 'must be a list of [id, value] pairs');
  if (value.length > DesignLimits.layers * 4) throw new DesignFormatError(at, 'has too many entries');
  const map = new Map<number, number>();
  value.forEach((pair: unknown, i) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw new DesignFormatError(`${at}[${i}]`, 'must be an [id, value] pair');
    const id = integer(pair[0], `${at}[${i}][0]`);
    if (map.has(id)) throw new DesignFormatError(`${at}[${i}]`, `layer id ${id} comes twice`);
    map.set(id, read(pair[1], `${at}[${i}][1]`));
  });
  return map;
}

/** Reads a design document; throws DesignFormatError naming the first broken rule. */
export function readDesignDocument(doc: unknown): DesignParts {
  const d = object(doc, 'document');
  if (d.version !== DESIGN_VERSION) throw new DesignFormatError('version', `${show(d.version)} is not ${DESIGN_VERSION}`);
  if (!Array.isArray(d.layers)) throw new DesignFormatError('layers', d.layers === undefined ? 'is missing' : 'must be a list');
  if (d.layers.length > DesignLimits.layers) throw new DesignFormatError('layers', `more than ${DesignLimits.layers} layers`);
  return {
    width: integer(d.width, 'width', 1, DesignLimits.canvas),
    height: integer(d.height, 'height', 1, DesignLimits.canvas),
    layers: d.layers.map((layer, i) => readLayer(layer, `layers[${i}]`)),
    cornerRadii: readById(d.cornerRadii, 'cornerRadii', (v, at) => number(v, at, 0, DesignLimits.cornerRadius)),
    tints: readById(d.tints, 'tints', (v, at) => integer(v, at, 0, 0xffffffff)),
    opacities: readById(d.opacities, 'opacities', (v, at) => number(v, at, 0, 1)),
  };
}

function layerJson(layer: LayerModel): DesignLayerJson {
  const json: DesignLayerJson = {
    id: layer.id,
    type: layer.type,
    position: { x: layer.position.x, y: layer.position.y },
    size: { width: layer.size.width, height: layer.size.height },
    zIndex: layer.zIndex,
    content: layer.content,
    rotation: layer.rotation,
    textAlign: layer.textAlign,
  };
  if (layer.name !== undefined) json.name = layer.name;
  if (layer.textStyle !== undefined) {
    const { fontFamily, fontSize, color } = layer.textStyle;
    json.textStyle = {};
    if (fontFamily !== undefined) json.textStyle.fontFamily = fontFamily;
    if (fontSize !== undefined) json.textStyle.fontSize = fontSize;
    if (color !== undefined) json.textStyle.color = color;
  }
  if (layer.aspectRatio !== undefined) json.aspectRatio = layer.aspectRatio;
  if (layer.opacity !== undefined) json.opacity = layer.opacity;
  if (layer.role !== undefined) json.role = layer.role;
  return json;
}

const byId = (map: ReadonlyMap<number, number>): [number, number][] => [...map].map(([id, v]) => [id, v]);

/** The document of a design: plain JSON, read back by readDesignDocument to the same design. */
export function designDocument(parts: DesignParts): DesignDocument {
  return {
    version: DESIGN_VERSION,
    width: parts.width,
    height: parts.height,
    layers: parts.layers.map(layerJson),
    cornerRadii: byId(parts.cornerRadii),
    tints: byId(parts.tints),
    opacities: byId(parts.opacities),
  };
}
