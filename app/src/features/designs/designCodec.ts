// A design as the library keeps it: its document with every picture named by the hash of its
// bytes ("picture:<hash>"), the bytes kept beside it, so a design reopens as it was, offline,
// after the page's blob: addresses have died. And back: a kept design with its pictures served
// from addresses made for this run.
import { LayerModel, LayerType } from '@pelora/core/models/layerModel';
import { DesignState, type DesignDocument } from '@pelora/core/designState';
import type { DesignContent, LoadedDesign } from './designLibrary';

export const PICTURE_REF = 'picture:';
const UNNAMED = 'طرح بی\u200Cنام';

/** Reads the bytes of a picture source (a web, blob: or file address, or a packaged picture). */
export type PictureFetcher = (source: string) => Promise<Uint8Array>;

export const fetchPicture: PictureFetcher = async (source) => {
  const answer = await fetch(source, { mode: 'cors', credentials: 'omit' });
  if (!answer.ok) throw new Error(`picture ${source} answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
};

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Pictures met in this run, by source: their key and bytes. A source is fetched and hashed once;
 * a design reopened from the library registers the addresses it was given.
 */
export class PictureStash {
  private bySource = new Map<string, Promise<{ key: string; bytes: Uint8Array } | undefined>>();
  private byKey = new Map<string, Uint8Array>();

  constructor(private readonly fetcher: PictureFetcher = fetchPicture) {}

  /** The picture's key, or undefined when its bytes cannot be had (the document then keeps the source). */
  keyOf(source: string): Promise<string | undefined> {
    let found = this.bySource.get(source);
    if (!found) {
      found = this.fetcher(source).then(
        async (bytes) => {
          const key = await sha256Hex(bytes);
          this.byKey.set(key, bytes);
          return { key, bytes };
        },
        (error: unknown) => {
          console.log(`picture not kept: ${error instanceof Error ? error.message : String(error)}`);
          this.bySource.delete(source);
          return undefined;
        },
      );
      this.bySource.set(source, found);
    }
    return found.then((f) => f?.key);
  }

  bytes(key: string): Uint8Array {
    const bytes = this.byKey.get(key);
    if (!bytes) throw new Error(`picture ${key} is not at hand`);
    return bytes;
  }

  /** A source that shows these bytes, for this run. */
  register(key: string, bytes: Uint8Array, source: string): void {
    this.byKey.set(key, bytes);
    this.bySource.set(source, Promise.resolve({ key, bytes }));
  }
}

/** The name a design is shown under: its first text on one line, shortened. */
export function designName(design: DesignState): string {
  const first = design.layers.find((l) => l.type === LayerType.text && l.content.trim() !== '');
  if (!first) return UNNAMED;
  const line = first.content.trim().split(/\s+/).join(' ');
  return line.length > 28 ? `${line.slice(0, 27)}…` : line;
}

/**
 * Each record's part of a kept document, as UTF-8. Records are never changed, so a record written
 * once is written again from these bytes: a draft kept while a layer moves encodes that layer alone.
 */
const keptLayerBytes = new WeakMap<LayerModel, Uint8Array>();
const utf8 = new TextEncoder();

/** The design as the library keeps it. */
export async function designContent(design: DesignState, thumbnail: Uint8Array, stash: PictureStash, origin?: string): Promise<DesignContent> {
  const document = design.toJson();
  const keys = new Set<string>();
  const layerBytes: Uint8Array[] = [];
  for (let i = 0; i < document.layers.length; i++) {
    const layer = document.layers[i];
    const record = design.layers[i];
    let known = true;
    if (layer.type === 'image' && !isMissingPicture(layer.content)) {
      const key = await stash.keyOf(layer.content);
      if (key === undefined) known = false;
      else {
        keys.add(key);
        layer.content = PICTURE_REF + key;
      }
    }
    let bytes = keptLayerBytes.get(record);
    if (!bytes) {
      bytes = utf8.encode(JSON.stringify(layer));
      // (a picture not had this time may be had next time: its address is not kept for good)
      if (known) keptLayerBytes.set(record, bytes);
    }
    layerBytes.push(bytes);
  }
  return {
    document,
    documentBytes: () => documentJson(document, layerBytes),
    pictures: [...keys],
    pictureBytes: async (key) => stash.bytes(key),
    thumbnail,
    name: designName(design),
    origin,
    size: { ...design.size },
  };
}

/** `JSON.stringify(document)` as UTF-8, its layers joined from bytes already encoded. */
function documentJson(document: DesignDocument, layers: readonly Uint8Array[]): Uint8Array {
  const marker = '"layers":[]';
  const whole = JSON.stringify({ ...document, layers: [] });
  const at = whole.indexOf(marker) + marker.length - 1;
  const head = utf8.encode(whole.slice(0, at));
  const tail = utf8.encode(whole.slice(at));
  const comma = 0x2c;
  let length = head.length + tail.length + Math.max(0, layers.length - 1);
  for (const bytes of layers) length += bytes.length;
  const out = new Uint8Array(length);
  out.set(head, 0);
  let offset = head.length;
  layers.forEach((bytes, i) => {
    if (i > 0) out[offset++] = comma;
    out.set(bytes, offset);
    offset += bytes.length;
  });
  out.set(tail, offset);
  return out;
}

/**
 * Checks a kept document and brings an older form up to date; throws when it cannot be read.
 * The oldest form is a template document as the backend sends it ({"layer": [...]}).
 */
export function readKeptDocument(doc: unknown): DesignDocument {
  if (typeof doc === 'object' && doc !== null && !('version' in doc) && Array.isArray((doc as { layer?: unknown }).layer)) {
    const layers = ((doc as { layer: unknown[] }).layer).map((e) => LayerModel.fromJson(e));
    if (layers.length === 0) throw new Error('a template document without layers');
    const size = layers[0].size;
    return DesignState.of({ layers, size: { width: Math.round(size.width), height: Math.round(size.height) } }).toJson();
  }
  DesignState.fromJson(doc);
  return doc as DesignDocument;
}

/** The name and picture keys of a read document, for the library to rebuild its entry from. */
export function describeKeptDocument(document: unknown): { name: string; pictures: string[] } {
  const design = DesignState.fromJson(readKeptDocument(document));
  const pictures = design.layers.filter((l) => l.type === LayerType.image && isMissingPicture(l.content)).map((l) => l.content.slice(PICTURE_REF.length));
  return { name: designName(design), pictures: [...new Set(pictures)] };
}

/**
 * Whether an image layer's content names a kept picture that is not at hand: a design reopened
 * without it keeps the name, and the canvas draws the layer as an empty frame to be replaced.
 */
export const isMissingPicture = (content: string): boolean => content.startsWith(PICTURE_REF);

/**
 * A kept design, its pictures served from addresses made for this run (and known to the stash);
 * a picture not on the device keeps its name (see isMissingPicture).
 */
export function designFromKept(loaded: LoadedDesign, stash: PictureStash, address: (bytes: Uint8Array) => string = blobAddress): DesignState {
  const document = structuredClone(readKeptDocument(loaded.document));
  const sources = new Map<string, string>();
  for (const layer of document.layers) {
    if (layer.type !== 'image' || !isMissingPicture(layer.content)) continue;
    const key = layer.content.slice(PICTURE_REF.length);
    const bytes = loaded.pictures.get(key);
    if (!bytes) continue;
    let source = sources.get(key);
    if (!source) {
      source = address(bytes);
      sources.set(key, source);
      stash.register(key, bytes, source);
    }
    layer.content = source;
  }
  return DesignState.fromJson(document);
}

function blobAddress(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}
