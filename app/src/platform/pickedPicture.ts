// A picture picked from the phone, made fit to keep before anything else decodes it: its size read from
// its header; one larger than its use needs drawn down to that size (a PNG of very many pixels straight
// from its compressed rows, never whole); an SVG drawn to pixels at that size and kept as PNG; one that
// cannot be had so is refused with a message that says why.
import type { Size } from '@pelora/core/models/layerModel';
import { readPictureHeader, type PictureHeader } from '@pelora/core/pictureHeader';
import { downscalePng, type Pixels } from './pngDownscale';

const ZWNJ = '\u200c';

export const PictureTexts = {
  unreadable: `این فایل به${ZWNJ}عنوان تصویر باز نشد؛ تصویر دیگری انتخاب کنید.`,
  tooManyPixels: `ابعاد این تصویر بیش از حد بزرگ است؛ تصویر کوچک${ZWNJ}تری انتخاب کنید.`,
  svg: `این فایل SVG به تصویر تبدیل نشد؛ تصویر PNG یا JPG انتخاب کنید.`,
} as const;

/**
 * The largest a logo is ever drawn: contained in a template's canvas, of which the largest is a story's
 * 1080 x 1920 (a design is saved at its template's own pixel size).
 */
export const LOGO_BOUND: Size = { width: 1080, height: 1920 };
/** A picture for a design: room for a close crop at story size. */
export const PICTURE_BOUND: Size = { width: 4096, height: 4096 };
/** An SVG picked for a design is drawn at this size at most (it has no pixels of its own). */
export const PICTURE_SVG_BOUND: Size = { width: 2048, height: 2048 };
/**
 * Pixels the browser's own decoder is asked to decode whole (four bytes each): a 50-megapixel photo.
 * A larger PNG is decoded row by row instead; other larger pictures are refused.
 */
export const DECODE_LIMIT_PIXELS = 50_000_000;

export interface KeptSource {
  source: string;
  width: number;
  height: number;
}

export interface KeptPicture {
  bytes: Uint8Array;
  type: string;
  width: number;
  height: number;
}

/** The size inside `bound` with the picture's proportions, never larger than the picture. */
export function boundedSize(picture: Size, bound: Size): Size {
  const k = Math.min(1, bound.width / picture.width, bound.height / picture.height);
  return { width: Math.max(1, Math.round(picture.width * k)), height: Math.max(1, Math.round(picture.height * k)) };
}

const SVG_START = /^\uFEFF?\s*(<\?xml[^>]*>\s*)?((<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>]/i;

export function isSvg(bytes: Uint8Array): boolean {
  return SVG_START.test(new TextDecoder().decode(bytes.subarray(0, 4096)));
}

/**
 * The picture to keep for bytes picked from the phone, inside `bound` (and an SVG inside `svgBound`),
 * or the message that says why it is refused. A picture already inside the bound keeps its bytes.
 */
export async function keptPicture(bytes: Uint8Array, bound: Size, svgBound: Size = bound): Promise<KeptPicture | { refused: string }> {
  if (isSvg(bytes)) return svgPicture(bytes, svgBound);
  let header: Pick<PictureHeader, 'width' | 'height'> & { type: string } | undefined = readPictureHeader(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], header ? { type: header.type } : {});
  // another kind the browser may know (BMP, AVIF…): its size as the browser reads it
  header ??= await elementSize(blob).then((size) => size && { ...size, type: 'image/png' });
  if (!header) return { refused: PictureTexts.unreadable };
  const size = boundedSize(header, bound);
  const inside = size.width === header.width && size.height === header.height;
  if (inside && readPictureHeader(bytes)) return { bytes, type: header.type, width: header.width, height: header.height };
  if (header.width * header.height > DECODE_LIMIT_PIXELS) {
    const pixels = header.type === 'image/png' ? await downscalePng(bytes, size.width, size.height) : undefined;
    if (!pixels) return { refused: PictureTexts.tooManyPixels };
    return encoded(pixelsCanvas(pixels), 'image/png');
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } catch {
    return { refused: PictureTexts.unreadable };
  }
  const canvas = drawnCanvas(size, (ctx) => ctx.drawImage(bitmap, 0, 0));
  bitmap.close();
  return encoded(canvas, header.type === 'image/jpeg' ? 'image/jpeg' : 'image/png');
}

/**
 * A picked picture at an address made fit to keep: the same address when its bytes are kept as they
 * are, an address of its own for the picture made of them, or the message that says why it is refused.
 */
export async function keepPickedSource(source: string, bound: Size, svgBound: Size = bound): Promise<KeptSource | { refused: string }> {
  let bytes: Uint8Array;
  try {
    const answer = await fetch(source);
    if (!answer.ok) throw new Error(`answered ${answer.status}`);
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch {
    return { refused: PictureTexts.unreadable };
  }
  const kept = await keptPicture(bytes, bound, svgBound);
  if ('refused' in kept) return kept;
  const address = kept.bytes === bytes ? source : URL.createObjectURL(new Blob([kept.bytes as Uint8Array<ArrayBuffer>], { type: kept.type }));
  return { source: address, width: kept.width, height: kept.height };
}

/** An SVG drawn to pixels, at its own proportions as large as `bound` allows, kept as PNG. */
async function svgPicture(bytes: Uint8Array, bound: Size): Promise<KeptPicture | { refused: string }> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const own = image.naturalWidth > 0 && image.naturalHeight > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : bound;
    const k = Math.min(bound.width / own.width, bound.height / own.height);
    const size = { width: Math.max(1, Math.round(own.width * k)), height: Math.max(1, Math.round(own.height * k)) };
    return await encoded(drawnCanvas(size, (ctx) => ctx.drawImage(image, 0, 0, size.width, size.height)), 'image/png');
  } catch {
    return { refused: PictureTexts.svg };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The size of a picture the browser decodes, read from an <img> (which decodes on drawing, not on loading). */
async function elementSize(blob: Blob): Promise<Size | undefined> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not a picture'));
      image.src = url;
    });
    return image.naturalWidth > 0 && image.naturalHeight > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function drawnCanvas(size: Size, draw: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  draw(ctx);
  return canvas;
}

function pixelsCanvas(pixels: Pixels): HTMLCanvasElement {
  return drawnCanvas(pixels, (ctx) => ctx.putImageData(new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height), 0, 0));
}

async function encoded(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg'): Promise<KeptPicture | { refused: string }> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
  // the canvas's memory goes at once, not when it is collected
  const { width, height } = canvas;
  canvas.width = canvas.height = 0;
  if (!blob) return { refused: PictureTexts.unreadable };
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type, width, height };
}
