// The pictures a document names, made the catalogue's own before its previews are drawn: a path is read
// next to the document; an address of this backend's media (or of a backend on this machine) is read from
// the media folder, a seeded picture drawn again by its name where the folder lacks it; any other http(s)
// address is fetched, within a time and a size. Each must be a PNG, JPEG, WebP or GIF that decodes; a
// picture that cannot be had refuses the whole document, so a preview never shows an empty place.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { readPictureHeader, type PictureType } from '@pelora/core/pictureHeader';
import type { LayerDoc } from '../catalogue.js';
import { ensurePicture, pictureSpecOf } from '../seed/pictures.js';

export interface PictureFetchLimits {
  /** the whole fetch of one picture, redirects included */
  timeoutMs: number;
  /** bytes of one picture */
  maxBytes: number;
  /** pixels of one picture (four bytes each to decode) */
  maxPixels: number;
  maxRedirects: number;
}

export const PICTURE_LIMITS: PictureFetchLimits = { timeoutMs: 15_000, maxBytes: 20 * 1024 * 1024, maxPixels: 50_000_000, maxRedirects: 3 };

export interface PictureSources {
  /** the document's folder: paths are read relative to it */
  docDir: string;
  fileId: string;
  mediaDir: string;
  /** this backend's public address (its media is under /media/) */
  publicUrl: string;
  limits?: PictureFetchLimits;
}

const EXTENSIONS: Record<PictureType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A picture refused for a reason this module states. */
class Refused extends Error {}

/** A short quote of a value for a message. */
const quoted = (text: string) => JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text);

/**
 * The layers with every picture stored under `templates/<fileId>/` in the media folder and named by that
 * path. Throws, naming the layer and the picture, when one cannot be had; nothing is written then.
 */
export async function storeTemplatePictures(layers: LayerDoc[], sources: PictureSources): Promise<LayerDoc[]> {
  const limits = sources.limits ?? PICTURE_LIMITS;
  const writes = new Map<string, Buffer>();
  const stored: LayerDoc[] = [];
  for (const layer of layers) {
    if (layer.type !== 'image' || typeof layer.image_filename !== 'string') {
      stored.push(layer);
      continue;
    }
    const source = layer.image_filename;
    const { bytes, name } = await pictureBytes(source, sources, limits).catch((error: Error) => {
      throw new Error(`layer ${layer.id}: picture ${quoted(source)} ${error.message}`);
    });
    const header = readPictureHeader(bytes);
    if (!header) throw new Error(`layer ${layer.id}: picture ${quoted(source)} is not a PNG, JPEG, WebP or GIF picture`);
    if (header.width * header.height > limits.maxPixels) throw new Error(`layer ${layer.id}: picture ${quoted(source)} has ${header.width} x ${header.height} pixels, more than ${limits.maxPixels}`);
    try {
      await loadImage(bytes);
    } catch {
      throw new Error(`layer ${layer.id}: picture ${quoted(source)} does not decode`);
    }
    const file = `templates/${sources.fileId}/${name ?? `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${EXTENSIONS[header.type]}`}`;
    writes.set(file, bytes);
    stored.push({ ...layer, image_filename: file });
  }
  for (const [file, bytes] of writes) {
    fs.mkdirSync(path.dirname(path.join(sources.mediaDir, file)), { recursive: true });
    fs.writeFileSync(path.join(sources.mediaDir, file), bytes);
  }
  return stored;
}

/** A picture's bytes, and the name to keep a file next to the document by (web addresses are named by their bytes). */
async function pictureBytes(source: string, sources: PictureSources, limits: PictureFetchLimits): Promise<{ bytes: Buffer; name?: string }> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(source)) {
    const file = path.resolve(sources.docDir, source);
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw new Refused('not found next to the document');
    if (fs.statSync(file).size > limits.maxBytes) throw new Refused(`is larger than ${limits.maxBytes} bytes`);
    return { bytes: fs.readFileSync(file), name: path.basename(file) };
  }
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new Refused('is not a valid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refused('is neither a path nor an http(s) address');
  const local = await mediaFile(url, sources);
  if (local) return { bytes: fs.readFileSync(local) };
  return { bytes: await fetchPicture(url, limits) };
}

/**
 * The file in the media folder that an address of this backend's media names, or of a backend on this
 * machine whose picture is there too (a document taken from a development server); a seeded picture is
 * drawn by its name where the folder has none. Undefined for any other address.
 */
async function mediaFile(url: URL, sources: PictureSources): Promise<string | undefined> {
  const own = sources.publicUrl ? new URL(sources.publicUrl) : undefined;
  const ownPath = own ? own.pathname.replace(/\/+$/, '') : '';
  const mine = own !== undefined && url.origin === own.origin;
  if (!mine && !LOOPBACK.has(url.hostname)) return undefined;
  const prefix = `${mine ? ownPath : ''}/media/`;
  if (!url.pathname.startsWith(prefix)) return undefined;
  let stored: string;
  try {
    stored = url.pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
  const root = path.resolve(sources.mediaDir);
  const file = path.resolve(root, stored);
  if (!file.startsWith(root + path.sep)) return undefined;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  const seeded = pictureSpecOf(stored);
  if (seeded) return path.join(root, await ensurePicture(root, seeded));
  return undefined;
}

/** Fetches an http(s) address: redirects followed (http(s) only, a few), the whole within the time, the body within the size. */
export async function fetchPicture(start: URL, limits: PictureFetchLimits = PICTURE_LIMITS): Promise<Buffer> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let url = start;
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetch(url, { redirect: 'manual', signal, headers: { accept: 'image/png, image/jpeg, image/webp, image/gif' } });
      if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
        await response.body?.cancel();
        if (hop >= limits.maxRedirects) throw new Refused(`was redirected more than ${limits.maxRedirects} times`);
        url = new URL(response.headers.get('location')!, url);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refused(`was redirected to a ${url.protocol} address`);
        continue;
      }
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Refused(`could not be fetched: the server answered ${response.status}`);
      }
      const declared = Number(response.headers.get('content-length') ?? NaN);
      if (declared > limits.maxBytes) {
        await response.body?.cancel();
        throw new Refused(`is larger than ${limits.maxBytes} bytes`);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of response.body ?? []) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) throw new Refused(`is larger than ${limits.maxBytes} bytes`);
        chunks.push(chunk);
      }
      return Buffer.concat(chunks);
    }
  } catch (error) {
    if (signal.aborted) throw new Refused(`could not be fetched within ${limits.timeoutMs / 1000} s`);
    if (error instanceof Refused) throw error;
    const e = error as Error & { cause?: Error };
    throw new Refused(`could not be fetched: ${e.cause?.message ?? e.message}`);
  }
}
