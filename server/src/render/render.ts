import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { LayerDoc } from '../catalogue.js';
import { canvasFont } from './fonts.js';
import { TEXT_LANGUAGE, _getTextDirection, drawnAlign, fitTextScale, isolateLines, lineBox, placeLines, textBlockSize } from '@pelora/core/text';
import { canvasFit, editorBodyHeight } from '@pelora/core/geometry';
import { designUnits } from '@pelora/core/units';
import type { Size, TextAlign } from '@pelora/core/models/layerModel';

/**
 * The phone the previews are drawn for, as the editor would show the template there: 411 x 914 logical
 * pixels with a status bar of 24. The editor lays a text out at its font size in logical pixels, so the
 * size a text shows at depends on the canvas scale of the phone it is opened on.
 */
export const REFERENCE_PHONE = { width: 411, height: 914, statusBar: 24 } as const;

/** The editor's header, logical pixels; its tool bar and side margins, design units. */
const EDITOR_HEADER = 56;
const TOOL_BAR_HEIGHT_UNITS = 150;
const CANVAS_SIDE_MARGIN_UNITS = 10;

/** The editor's font size for a layer that has no text style (a "type" other than "text"). */
const NO_STYLE_FONT_SIZE = 14;

/** Logical pixels per template pixel of the editor's canvas for a template of this size on a phone. */
export function editorCanvasScale(templateWidth: number, templateHeight: number, phone: { width: number; height: number; statusBar: number } = REFERENCE_PHONE): number {
  const units = designUnits(phone.width, phone.height);
  return canvasFit({
    bodyWidth: phone.width,
    bodyHeight: editorBodyHeight(phone.height, phone.statusBar, EDITOR_HEADER, TOOL_BAR_HEIGHT_UNITS * units.h),
    sideMargin: CANVAS_SIDE_MARGIN_UNITS * units.w,
    templateWidth,
    templateHeight,
  }).scale;
}

/** A CSS colour from hex digits read as the app reads them: six digits are opaque RGB, otherwise ARGB. */
export function cssColor(hex: string | undefined): string {
  let digits = (hex ?? '#000000').replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  const v = parseInt(digits, 16) >>> 0;
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${((v >>> 24) & 255) / 255})`;
}

function textAlignOf(layer: LayerDoc): TextAlign {
  return (layer.textAlign?.replace('TextAlign.', '') ?? 'center') as TextAlign;
}

let measuring: SKRSContext2D | undefined;

/**
 * The size of a text laid out in a family at a size: each line isolated in its own direction, no width
 * limit, each line as high as the family's own line metrics (as the editor lays it out).
 */
export function textBlock(family: string | undefined, text: string, fontSize: number, ctx: SKRSContext2D = (measuring ??= createCanvas(1, 1).getContext('2d'))): Size {
  ctx.font = canvasFont(family, fontSize);
  ctx.lang = TEXT_LANGUAGE;
  return textBlockSize(isolateLines(text), fontSize, lineBox(family, fontSize).height / fontSize, (line) => ctx.measureText(line).width);
}

/**
 * A text layer as the editor draws it: laid out at its font size in the logical pixels of the reference
 * phone (fontSize / canvasScale template pixels), lines breaking only at the text's own line breaks, then
 * shrunk evenly to fit the box (never enlarged) and centred in it. Lines are aligned inside the text's own
 * block, each isolated in its own direction; a line is as high as the family's ascent, descent and line
 * gap, its glyphs centred on it.
 */
function drawText(ctx: SKRSContext2D, l: LayerDoc, canvasScale: number): void {
  const text = l.content ?? '';
  const styled = l.type === 'text';
  const family = styled ? l.name : undefined;
  const fontSize = (styled ? (l.fontSize ?? 20) : NO_STYLE_FONT_SIZE) / canvasScale;
  const direction = _getTextDirection(text);
  const align = drawnAlign(textAlignOf(l), direction);
  ctx.font = canvasFont(family, fontSize);
  ctx.lang = TEXT_LANGUAGE;
  const line = lineBox(family, fontSize);
  const block = placeLines(isolateLines(text), line.height, align, line, (each) => ctx.measureText(each).width);
  const scale = fitTextScale(block, l.size);
  ctx.save();
  ctx.translate(l.position.x + (l.size.width - block.width * scale) / 2, l.position.y + (l.size.height - block.height * scale) / 2);
  ctx.scale(scale, scale);
  ctx.fillStyle = styled ? cssColor(l.color) : '#000';
  ctx.direction = direction;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const line of block.lines) ctx.fillText(line.text, line.x, line.y);
  ctx.restore();
}

/** A picture layer: the picture fitted whole inside its box, proportions kept, centred ("contain"). */
function drawImage(ctx: SKRSContext2D, l: LayerDoc, img: Image): void {
  const k = Math.min(l.size.width / img.width, l.size.height / img.height);
  const w = img.width * k;
  const h = img.height * k;
  ctx.drawImage(img, l.position.x + (l.size.width - w) / 2, l.position.y + (l.size.height - h) / 2, w, h);
}

/** Reads a layer's picture: a path under the media folder; web addresses and missing files draw nothing. */
async function picture(mediaDir: string, source: string | undefined): Promise<Image | null> {
  if (!source || /^https?:/.test(source)) return null;
  const file = path.resolve(mediaDir, source);
  if (!file.startsWith(path.resolve(mediaDir) + path.sep) || !fs.existsSync(file)) return null;
  return loadImage(await fs.promises.readFile(file));
}

/** Draws a template document as the editor shows it, at `scale` times its own pixel size, on white. */
export async function renderDocument(layers: LayerDoc[], mediaDir: string, scale = 1): Promise<Canvas> {
  const { width, height } = layers[0].size;
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(scale, scale);
  const canvasScale = editorCanvasScale(width, height);
  // Drawn by ascending id (the zIndex); equal ids keep document order.
  const order = layers.map((l, i) => ({ l, i })).sort((a, b) => a.l.id - b.l.id || a.i - b.i);
  for (const { l } of order) {
    if (l.type === 'image') {
      const img = await picture(mediaDir, l.image_filename);
      if (img) drawImage(ctx, l, img);
    } else {
      drawText(ctx, l, canvasScale);
    }
  }
  return canvas;
}

/**
 * Where previews are shown at their largest: the home screen's tiles (width x height in units of the
 * 720 x 1560 design screen) on a large phone of 480 x 1066 CSS pixels at 3 device pixels per CSS pixel.
 * A preview fills the tiles of its own strip (cover) and shows whole in the free strip's (contain).
 */
export const PREVIEW_TARGET = {
  phone: { width: 480, height: 1066 },
  density: 3,
  /** The free strip's tiles and each format's own strip's tiles, design units. */
  freeTile: { width: 250, height: 480 },
  formatTiles: {
    story: { width: 250, height: 480 },
    Reel: { width: 250, height: 480 },
    verticalPost: { width: 250, height: 380 },
    squarePost: { width: 290, height: 310 },
  },
} as const;

/**
 * The scale (preview pixels per template pixel) at which a template of this size shows sharp in every
 * home tile at the target density: the largest of its cover fit in the category tiles and its contain fit
 * in the free tile, never above the template's own size.
 */
export function previewScale(width: number, height: number, format: keyof typeof PREVIEW_TARGET.formatTiles, target = PREVIEW_TARGET): number {
  const px = (tile: { width: number; height: number }) => ({
    w: (tile.width * target.phone.width * target.density) / 720,
    h: (tile.height * Math.max(target.phone.height, 700) * target.density) / 1560,
  });
  const free = px(target.freeTile);
  const contain = Math.min(free.w / width, free.h / height);
  const own = px(target.formatTiles[format]);
  const cover = Math.max(own.w / width, own.h / height);
  return Math.min(1, Math.max(contain, cover));
}

/** The catalogue preview of a document, JPEG, large enough for every home tile (see previewScale). */
export async function renderPreview(layers: LayerDoc[], mediaDir: string, format: keyof typeof PREVIEW_TARGET.formatTiles): Promise<Buffer> {
  return (await renderPreviews(layers, mediaDir, format)).jpeg.bytes;
}

/** One encoded preview picture. */
export interface PreviewImage {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/webp';
  bytes: Buffer;
}

/**
 * The WebP sizes, as fractions of the largest: the largest is sharp at 3x density on a large phone, the
 * others for the tiles of smaller or less dense screens (a 411 px wide phone at 2.6x needs about 3/4).
 */
export const PREVIEW_SIZES = [1, 0.75, 0.5] as const;

/**
 * A document's previews: WebP in the sizes of PREVIEW_SIZES (smallest first) and, for clients that know
 * no WebP, one JPEG of the largest size. The smaller ones are scaled down from the largest drawing.
 */
export async function renderPreviews(layers: LayerDoc[], mediaDir: string, format: keyof typeof PREVIEW_TARGET.formatTiles): Promise<{ jpeg: PreviewImage; webp: PreviewImage[] }> {
  const { width, height } = layers[0].size;
  const full = await renderDocument(layers, mediaDir, previewScale(width, height, format));
  const webp: PreviewImage[] = [];
  for (const fraction of [...PREVIEW_SIZES].sort((a, b) => a - b)) {
    let canvas = full;
    if (fraction !== 1) {
      canvas = createCanvas(Math.max(1, Math.round(full.width * fraction)), Math.max(1, Math.round(full.height * fraction)));
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(full, 0, 0, canvas.width, canvas.height);
    }
    webp.push({ width: canvas.width, height: canvas.height, type: 'image/webp', bytes: await canvas.encode('webp', 82) });
  }
  return { jpeg: { width: full.width, height: full.height, type: 'image/jpeg', bytes: await full.encode('jpeg', 86) }, webp };
}
