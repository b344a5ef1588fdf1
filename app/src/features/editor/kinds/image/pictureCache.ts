// Pictures of image layers: from a web address, a file on the phone, or a packaged picture.
// Each source is loaded once; `pictureState` is observable so that a layer draws when its picture arrives.
// A layer draws a picture much larger than it shows it from a copy made at about the pixels it shows
// (`drawnPicture`), so the full picture is decoded once, to make that copy, and not kept decoded.
import { observable, runInAction } from 'mobx';
import { containRect } from '@pelora/core/geometry';
import type { Size } from '@pelora/core/models/layerModel';

export type PictureEntry = { status: 'loading' } | { status: 'ready'; image: HTMLImageElement } | { status: 'failed' };

const entries = observable.map<string, PictureEntry>({}, { deep: false });

/**
 * The address a layer's content is loaded from; none for a content of another scheme (a kept
 * picture's name whose bytes are not on the device), which fails at once and draws as an empty frame.
 */
export function pictureAddress(content: string): string | undefined {
  if (/^(https?:|blob:|file:|data:|capacitor:)/i.test(content) || content.startsWith('/')) return content;
  if (/^[a-z][a-z0-9+.-]*:/i.test(content)) return undefined;
  // a picture packaged with the app
  return `assets/images/${content}`;
}

/** The picture of a layer's content; starts loading it on first sight. Read inside an observer. */
export function pictureState(content: string): PictureEntry {
  const known = entries.get(content);
  if (known) return known;
  queueMicrotask(() => loadPicture(content));
  return { status: 'loading' };
}

/** Loads under way, by content: a picture asked for again while it loads is not fetched and decoded twice. */
const underWay = new Map<string, Promise<PictureEntry>>();

export function loadPicture(content: string): Promise<PictureEntry> {
  const known = entries.get(content);
  if (known && known.status !== 'loading') return Promise.resolve(known);
  const loading = underWay.get(content);
  if (loading) return loading;
  if (!known) runInAction(() => entries.set(content, { status: 'loading' }));
  const load = new Promise<PictureEntry>((resolve) => {
    const settle = (entry: PictureEntry) => {
      underWay.delete(content);
      runInAction(() => entries.set(content, entry));
      resolve(entry);
    };
    const address = pictureAddress(content);
    if (address === undefined) {
      // (settled once it is listed as under way, as a load is)
      queueMicrotask(() => settle({ status: 'failed' }));
      return;
    }
    const image = new Image();
    // Pictures from the backend are served for cross-origin use; without this the canvas could not be saved.
    if (/^https?:/i.test(address)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => settle({ status: 'ready', image });
    image.onerror = () => {
      console.log(`picture not loaded: ${address}`);
      settle({ status: 'failed' });
    };
    image.src = address;
  });
  underWay.set(content, load);
  return load;
}

/** The sizes copies are made at: each a quarter of an octave above the last, so a resize makes a few. */
const STEP = 2 ** 0.25;

/**
 * The longer side, px, to draw a picture of `own` size from in a box of `box` template pixels (a saved
 * design has its template's pixels; the screen shows fewer): the first step at or above what the box
 * shows of it; undefined when that is about its own size.
 */
export function drawingSide(own: Size, box: Size): number | undefined {
  const shown = containRect(own, box);
  const longest = Math.max(own.width, own.height);
  const wanted = Math.max(shown.width, shown.height);
  if (!(wanted > 0) || wanted * STEP >= longest) return undefined;
  const side = Math.ceil(STEP ** Math.ceil(Math.log(wanted) / Math.log(STEP) - 1e-9));
  return side >= longest ? undefined : side;
}

/** The copies made, by content and side; and for each content the copy drawn last, shown while another is made. */
const copies = observable.map<string, PictureEntry>({}, { deep: false });
const lastCopy = new Map<string, PictureEntry>();
const copying = new Set<string>();

/**
 * The picture a layer draws for its content in a box of `box` template pixels: a copy at about the
 * pixels it shows when the picture is much larger, else the picture itself. Read inside an observer.
 */
export function drawnPicture(content: string, box: Size): PictureEntry {
  const full = pictureState(content);
  if (full.status !== 'ready' || typeof createImageBitmap === 'undefined') return full;
  const side = drawingSide({ width: full.image.naturalWidth, height: full.image.naturalHeight }, box);
  if (!side) return full;
  const key = `${content}\u0000${side}`;
  const copy = copies.get(key);
  if (copy?.status === 'ready') {
    lastCopy.set(content, copy);
    return copy;
  }
  if (!copy && !copying.has(key)) {
    copying.add(key);
    const image = full.image;
    // after this render, which then reads the entry itself and so sees it change
    queueMicrotask(() => {
      runInAction(() => copies.set(key, { status: 'loading' }));
      void copyAt(image, side).then((entry) => runInAction(() => copies.set(key, entry)));
    });
  }
  return copy?.status === 'failed' ? full : (lastCopy.get(content) ?? full);
}

/** A copy of a picture with its longer side `side` px, as a picture of its own (PNG, so it keeps its transparency). */
async function copyAt(image: HTMLImageElement, side: number): Promise<PictureEntry> {
  try {
    const k = side / Math.max(image.naturalWidth, image.naturalHeight);
    const width = Math.max(1, Math.round(image.naturalWidth * k));
    const height = Math.max(1, Math.round(image.naturalHeight * k));
    const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    canvas.width = canvas.height = 0;
    if (!blob) return { status: 'failed' };
    const copy = new Image();
    copy.src = URL.createObjectURL(blob);
    await copy.decode();
    return { status: 'ready', image: copy };
  } catch (error) {
    console.log(`picture copy not made: ${error instanceof Error ? error.message : String(error)}`);
    return { status: 'failed' };
  }
}
