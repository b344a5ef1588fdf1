import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { LayerDoc } from '../catalogue.js';
import { canvasFont } from './fonts.js';

/** Left to right only when the whole text is Latin letters, digits, . , ! ? ; ( ) and white space, as the app decides. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  return /^[a-zA-Z0-9.,!?;()\s]+$/.test(text) ? 'ltr' : 'rtl';
}

/** A CSS colour from hex digits read as the app reads them: six digits are opaque RGB, otherwise ARGB. */
export function cssColor(hex: string | undefined): string {
  let digits = (hex ?? '#000000').replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  const v = parseInt(digits, 16) >>> 0;
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${((v >>> 24) & 255) / 255})`;
}

type Side = 'left' | 'right' | 'center';

function side(align: string | undefined, dir: 'ltr' | 'rtl'): Side {
  const a = (align ?? 'TextAlign.center').replace('TextAlign.', '');
  if (a === 'left' || a === 'right' || a === 'center') return a;
  const start: Side = dir === 'rtl' ? 'right' : 'left';
  if (a === 'end') return start === 'right' ? 'left' : 'right';
  return start; // start, justify
}

/**
 * A text layer: one line per explicit line break, no width limit, shrunk evenly to fit the box (never
 * enlarged) and centred in it; lines are aligned by textAlign inside the text's own block.
 */
function drawText(ctx: SKRSContext2D, l: LayerDoc): void {
  const text = l.content ?? '';
  const dir = textDirection(text);
  const size = l.type === 'text' ? (l.fontSize ?? 20) : 14;
  ctx.font = canvasFont(l.type === 'text' ? l.name : undefined, size);
  ctx.direction = dir;
  const lines = text.split('\n').map((line) => {
    const m = ctx.measureText(line || ' ');
    const ascent = m.fontBoundingBoxAscent || size * 0.9;
    const descent = m.fontBoundingBoxDescent || size * 0.3;
    return { line, width: line ? m.width : 0, ascent, height: ascent + descent };
  });
  const blockW = Math.max(1, ...lines.map((x) => x.width));
  const blockH = lines.reduce((h, x) => h + x.height, 0);
  const scale = Math.min(1, l.size.width / blockW, l.size.height / blockH);
  const where = side(l.textAlign, dir);
  ctx.save();
  ctx.translate(l.position.x + l.size.width / 2, l.position.y + l.size.height / 2);
  ctx.scale(scale, scale);
  ctx.fillStyle = l.type === 'text' ? cssColor(l.color) : '#000';
  ctx.textAlign = where;
  ctx.textBaseline = 'alphabetic';
  const x = where === 'left' ? -blockW / 2 : where === 'right' ? blockW / 2 : 0;
  let y = -blockH / 2;
  for (const ln of lines) {
    // Each line is isolated in its own direction, so a Latin line in a Persian text reads left to right.
    ctx.direction = /[\u0600-\u06FF]/.test(ln.line) ? 'rtl' : 'ltr';
    ctx.fillText(ln.line, x, y + ln.ascent);
    y += ln.height;
  }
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
  // Drawn by ascending id (the zIndex); equal ids keep document order.
  const order = layers.map((l, i) => ({ l, i })).sort((a, b) => a.l.id - b.l.id || a.i - b.i);
  for (const { l } of order) {
    if (l.type === 'image') {
      const img = await picture(mediaDir, l.image_filename);
      if (img) drawImage(ctx, l, img);
    } else {
      drawText(ctx, l);
    }
  }
  return canvas;
}

/** The catalogue preview of a document: half size, JPEG. */
export async function renderPreview(layers: LayerDoc[], mediaDir: string): Promise<Buffer> {
  const canvas = await renderDocument(layers, mediaDir, 0.5);
  return canvas.encode('jpeg', 88);
}
