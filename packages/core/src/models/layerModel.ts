// One layer of a template: a text or a picture, in template pixels.
// Records are values: an edit builds a new record with copyWith and puts it
// in the old one's place; nothing changes a record once it sits in a list.
import { brandRole, type BrandRole } from '../brand';
import { quote } from './documentBounds';

export enum LayerType {
  image = 'image',
  text = 'text',
}

/**
 * How the template document writes each kind: the key that holds its content, and whether an
 * element of exactly that "type" carries a text style. An element whose "type" is no kind's name
 * is read as a text (without a style).
 */
export const LAYER_FORMATS: Readonly<Record<LayerType, { contentKey: string; textStyle: boolean }>> = {
  [LayerType.image]: { contentKey: 'image_filename', textStyle: false },
  [LayerType.text]: { contentKey: 'content', textStyle: true },
};

/** "LayerType.image" / "LayerType.text", the kinds' text forms. */
export function layerTypeName(type: LayerType): string {
  return `LayerType.${type}`;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export const TEXT_ALIGNS: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  /** ARGB, as HexColour.fromHex gives it. */
  color?: number;
}

export class TemplateFormatError extends Error {
  constructor(readonly key: string, problem: string) {
    super(`layer "${key}": ${problem}`);
    this.name = 'TemplateFormatError';
  }
}

export class HexColour {
  /** The ARGB value of a text of hex digits: six digits get an opaque alpha, "#" is ignored anywhere. */
  static fromHex(text: string): number {
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = 'FF' + digits;
    if (digits.length === 0 || !/^[0-9a-fA-F]+$/.test(digits)) {
      throw new TemplateFormatError('color', `${quote(text)} is not a hexadecimal colour`);
    }
    const value = parseInt(digits, 16);
    if (!Number.isSafeInteger(value) || value > 0xffffffff) {
      throw new TemplateFormatError('color', `${quote(text)} has more than eight digits`);
    }
    return value;
  }
}

export interface LayerFields {
  id: number;
  name?: string;
  type: LayerType;
  position: Point;
  size: Size;
  zIndex: number;
  content: string;
  textStyle?: TextStyle;
  rotation: number;
  aspectRatio?: number;
  opacity?: number;
  textAlign?: TextAlign;
  /** what of the user's business the layer shows (the document's optional "role"); none for most layers */
  role?: BrandRole;
}

export interface LayerChanges {
  aspectRatio?: number;
  content?: string;
  id?: number;
  position?: Point;
  rotation?: number;
  size?: Size;
  textAlign?: TextAlign;
  textStyle?: TextStyle;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON cannot tell 1080 from 1080.0 once parsed; an integral number counts as an integer.
function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TemplateFormatError(key, `must be an integer, got ${quote(value)}`);
  }
  return value;
}

function requireNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TemplateFormatError(key, `must be a number, got ${quote(value)}`);
  }
  return value;
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') {
    throw new TemplateFormatError(key, value === undefined ? 'is missing' : `must be a text, got ${quote(value)}`);
  }
  return value;
}

function optionalText(value: unknown, key: string): string | undefined {
  return value === undefined || value === null ? undefined : requireText(value, key);
}

function requirePair<A extends string, B extends string>(value: unknown, key: string, a: A, b: B): Record<A | B, number> {
  if (!isObject(value)) {
    throw new TemplateFormatError(key, value === undefined ? 'is missing' : `must be an object with "${a}" and "${b}"`);
  }
  return { [a]: requireNumber(value[a], `${key}.${a}`), [b]: requireNumber(value[b], `${key}.${b}`) } as Record<A | B, number>;
}

export class LayerModel {
  readonly id: number;
  readonly name?: string;
  readonly type: LayerType;
  readonly position: Point;
  readonly size: Size;
  readonly zIndex: number;
  readonly content: string;
  readonly textStyle?: TextStyle;
  readonly rotation: number;
  readonly aspectRatio?: number;
  readonly opacity?: number;
  readonly textAlign: TextAlign;
  readonly role?: BrandRole;

  constructor(fields: LayerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.position = fields.position;
    this.size = fields.size;
    this.zIndex = fields.zIndex;
    this.content = fields.content;
    this.textStyle = fields.textStyle;
    this.rotation = fields.rotation;
    this.aspectRatio = fields.aspectRatio;
    this.opacity = fields.opacity;
    this.textAlign = fields.textAlign ?? 'center';
    if (fields.role !== undefined) this.role = fields.role;
    Object.freeze(this);
  }

  /** Reads one element of a template document's "layer" array; throws TemplateFormatError on a broken rule. */
  static fromJson(element: unknown): LayerModel {
    if (!isObject(element)) throw new TemplateFormatError('layer', 'must be an object');
    const e = element;
    const id = requireInteger(e.id, 'id');
    const name = optionalText(e.name, 'name');
    const type = Object.values(LayerType).find((kind) => kind === e.type) ?? LayerType.text;
    const format = LAYER_FORMATS[type];
    const position = requirePair(e.position, 'position', 'x', 'y');
    const size = requirePair(e.size, 'size', 'width', 'height');
    const content = requireText(e[format.contentKey], format.contentKey);
    let textStyle: TextStyle | undefined;
    if (format.textStyle && e.type === type) {
      const fontSize = e.fontSize === undefined ? 20 : requireNumber(e.fontSize, 'fontSize');
      const color = HexColour.fromHex(e.color === undefined ? '#000000' : requireText(e.color, 'color'));
      textStyle = { fontFamily: name, fontSize, color };
    }
    const opacity = e.opacity === undefined || e.opacity === null ? undefined : requireInteger(e.opacity, 'opacity');
    let textAlign: TextAlign = 'center';
    if (e.textAlign !== undefined) {
      const found = TEXT_ALIGNS.find((a) => `TextAlign.${a}` === e.textAlign);
      if (!found) throw new TemplateFormatError('textAlign', `${quote(e.textAlign)} is not a TextAlign`);
      textAlign = found;
    }
    return new LayerModel({
      id,
      name,
      type,
      position: { x: position.x, y: position.y },
      size: { width: size.width, height: size.height },
      zIndex: id,
      content,
      textStyle,
      rotation: 0,
      aspectRatio: undefined,
      opacity,
      textAlign,
      // a role this reader does not know is ignored, never refused
      role: brandRole(e.role),
    });
  }

  /** A new record; options left out (or undefined) keep the current value. name, type, zIndex, opacity and role always carry over. */
  copyWith(changes: LayerChanges = {}): LayerModel {
    return new LayerModel({
      id: changes.id ?? this.id,
      name: this.name,
      type: this.type,
      position: changes.position ?? this.position,
      size: changes.size ?? this.size,
      zIndex: this.zIndex,
      content: changes.content ?? this.content,
      textStyle: changes.textStyle ?? this.textStyle,
      rotation: changes.rotation ?? this.rotation,
      aspectRatio: changes.aspectRatio ?? this.aspectRatio,
      opacity: this.opacity,
      textAlign: changes.textAlign ?? this.textAlign,
      role: this.role,
    });
  }
}
