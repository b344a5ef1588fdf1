// The designs kept on the device: the draft of the design being edited (one, overwritten within a
// second of every edit) and the designs saved to the gallery ("طرح‌های من"), each with its document,
// a thumbnail and the bytes of every picture it shows. Pictures are kept once by their content's
// hash, whichever designs show them. Bounded: at most DESIGN_LIMITS.designs saved designs and
// DESIGN_LIMITS.bytes of pictures and thumbnails; a save past either answers "full" with the oldest
// design, and nothing is ever deleted unasked.
//
// Every change writes new files first and the index last (in the browser as one transaction, sent
// at once), so a write that fails part way leaves the designs as they were; files of the previous revision are removed once the index is written.
// Each document is stored with its own index entry, so an index that cannot be read is rebuilt
// from the documents; it is set aside first, never written over. A picture is removed only when
// no design uses it any more; a design whose picture is missing still opens, without it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DesignFiles, DesignFileWrite } from '../../platform/types';

export const DESIGN_LIMITS = { designs: 50, bytes: 200 * 1024 * 1024 } as const;

export type DesignKind = 'draft' | 'saved';

export interface DesignEntry {
  readonly id: string;
  readonly kind: DesignKind;
  readonly name: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  /** revision: part of the file names, so a change never overwrites the files the index points at */
  readonly rev: number;
  /** keys of the pictures the document refers to */
  readonly pictures: readonly string[];
  readonly thumbnailBytes: number;
  /** the draft: the saved design it was reopened from, whose entry its next save updates */
  readonly origin?: string;
  /** the picture's size in pixels, for laying out its thumbnail */
  readonly size?: { readonly width: number; readonly height: number };
}

interface StoredIndex {
  version: 1;
  entries: DesignEntry[];
  /** bytes of each picture kept, by key */
  pictureBytes: Record<string, number>;
}

export interface DesignContent {
  /** the design's document (a JSON value), its pictures named by their keys */
  document: unknown;
  /** the document as written (JSON as UTF-8), when the maker has it at hand more cheaply than by encoding `document` */
  documentBytes?: () => Uint8Array;
  /** the keys of every picture the document refers to */
  pictures: readonly string[];
  /** the bytes of a picture the library does not hold yet */
  pictureBytes: (key: string) => Promise<Uint8Array>;
  thumbnail: Uint8Array;
  name: string;
  origin?: string;
  size?: { width: number; height: number };
}

export interface LoadedDesign {
  entry: DesignEntry;
  document: unknown;
  pictures: Map<string, Uint8Array>;
  /** keys of the pictures the design uses that are not on the device */
  missing: string[];
}

export type SaveOutcome =
  | { kind: 'saved'; entry: DesignEntry }
  /** nothing was written: deleting `oldest` (after asking) would make room */
  | { kind: 'full'; reason: 'count' | 'bytes'; oldest: DesignEntry | undefined };

export class DamagedDesignError extends Error {
  constructor(id: string, why: string) {
    super(`design ${id} cannot be read: ${why}`);
    this.name = 'DamagedDesignError';
  }
}

export interface DesignLibraryOptions {
  /** checks a stored document and brings an older version up to date; throws when it cannot */
  readDocument: (document: unknown) => unknown;
  /** a read document's name and picture keys, for rebuilding the entry of one stored without its entry */
  describeDocument?: (document: unknown) => { name: string; pictures: string[] };
  now?: () => number;
  limits?: { designs: number; bytes: number };
}

export const DRAFT_ID = 'draft';
const KEY = /^[A-Za-z0-9_-]{1,100}$/;

const docName = (e: Pick<DesignEntry, 'id' | 'rev'>) => `doc/${e.id}_${e.rev}`;
const DOC_NAME = /^doc\/([A-Za-z0-9-]{1,80})_([0-9]{1,9})$/;
const thumbName = (e: Pick<DesignEntry, 'id' | 'rev'>) => `thumb/${e.id}_${e.rev}`;
const picName = (key: string) => `pic/${key}`;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class DesignLibrary {
  /** saved designs, newest first (damaged ones left out) */
  saved: DesignEntry[] = [];
  draft: DesignEntry | undefined = undefined;
  /** how many kept designs could not be read when the library opened */
  skipped = 0;
  /** the index could not be read when the library opened: how many saved designs were found again from their documents */
  recovered: number | undefined = undefined;
  opened = false;
  private index: StoredIndex = { version: 1, entries: [], pictureBytes: {} };
  /** the index on the device could not be read: it is set aside before any index is written */
  private asidePending = false;
  /** there was no index to read and the stored documents could not be listed: no index is written this run */
  private unlisted = false;
  private damaged = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;
  /** the bounds in force (the test build may lower them) */
  limits: { designs: number; bytes: number };

  constructor(
    private readonly files: DesignFiles,
    private readonly options: DesignLibraryOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.limits = options.limits ?? DESIGN_LIMITS;
    makeAutoObservable<DesignLibrary, 'files' | 'options' | 'index' | 'damaged' | 'queue' | 'now' | 'asidePending' | 'unlisted'>(this, {
      // the index's own entries, replaced and never changed: the list is observed as a whole
      saved: observableRef,
      files: false,
      options: false,
      index: false,
      damaged: false,
      queue: false,
      now: false,
      asidePending: false,
      unlisted: false,
      limits: false,
    });
  }

  /** One operation at a time: the index is read, changed and written whole. */
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Reads the index and checks every document; those that do not read are skipped. An index that
   * cannot be read, or none beside stored documents, is rebuilt from the documents. Never throws.
   */
  open(): Promise<void> {
    return this.serial(async () => {
      let index: StoredIndex | undefined;
      let unreadable = false;
      try {
        const text = await this.files.readIndex();
        if (text !== undefined) index = parseIndex(text);
      } catch (error) {
        console.log(`designs index not read: ${error instanceof Error ? error.message : String(error)}`);
        unreadable = true;
      }
      let skipped = 0;
      let recovered: number | undefined;
      const damaged = new Set<string>();
      if (index) {
        for (const entry of index.entries) {
          try {
            await this.readDocument(entry);
          } catch (error) {
            console.log(error instanceof Error ? error.message : String(error));
            damaged.add(entry.id);
            skipped++;
          }
        }
      } else {
        let names: string[] = [];
        try {
          names = await this.files.list('doc');
        } catch (error) {
          // nothing to rebuild from this run: no index is written, so the next start tries again
          console.log(`designs not listed: ${error instanceof Error ? error.message : String(error)}`);
          this.unlisted = true;
        }
        if (unreadable || names.length > 0) {
          const rebuilt = await this.rebuild(names);
          index = rebuilt.index;
          skipped = rebuilt.skipped;
          recovered = index.entries.filter((e) => e.kind === 'saved').length;
          this.asidePending = unreadable;
          await this.keepRebuilt(index, rebuilt.stale);
        }
      }
      if (index) await this.forgetLostPictures(index);
      void this.files.persist().catch(() => false);
      runInAction(() => {
        this.index = index ?? { version: 1, entries: [], pictureBytes: {} };
        this.damaged = damaged;
        this.skipped = skipped;
        this.recovered = recovered;
        this.opened = true;
        this.publish();
      });
    });
  }

  /** Pictures the index counts that are not on the device are not kept: the next design that brings one writes it again. */
  private async forgetLostPictures(index: StoredIndex): Promise<void> {
    let present: Set<string>;
    try {
      present = new Set(await this.files.list('pic'));
    } catch {
      return;
    }
    for (const key of Object.keys(index.pictureBytes)) if (!present.has(picName(key))) delete index.pictureBytes[key];
  }

  /** The index as the stored documents give it: each design at its newest revision that reads. */
  private async rebuild(names: readonly string[]): Promise<{ index: StoredIndex; skipped: number; stale: string[] }> {
    const revisions = new Map<string, number[]>();
    for (const name of names) {
      const match = DOC_NAME.exec(name);
      if (!match) continue;
      const [, id, rev] = match;
      revisions.set(id, [...(revisions.get(id) ?? []), Number(rev)]);
    }
    const entries: DesignEntry[] = [];
    const pictureBytes: Record<string, number> = {};
    const stale: string[] = [];
    let skipped = 0;
    for (const [id, revs] of revisions) {
      revs.sort((a, b) => b - a);
      const at = await this.firstReadable(id, revs);
      if (!at) {
        skipped++;
        continue;
      }
      entries.push(at.entry);
      Object.assign(pictureBytes, at.pictureBytes);
      for (const rev of revs) if (rev < at.entry.rev) stale.push(docName({ id, rev }), thumbName({ id, rev }));
    }
    return { index: { version: 1, entries, pictureBytes }, skipped, stale };
  }

  private async firstReadable(id: string, revs: readonly number[]): Promise<{ entry: DesignEntry; pictureBytes: Record<string, number> } | undefined> {
    for (const rev of revs) {
      try {
        return await this.recoverEntry(id, rev);
      } catch (error) {
        console.log(error instanceof Error ? error.message : String(error));
      }
    }
    return undefined;
  }

  /** A design's entry from its stored document: the entry stored with it, or what the document itself gives. */
  private async recoverEntry(id: string, rev: number): Promise<{ entry: DesignEntry; pictureBytes: Record<string, number> }> {
    const { document, kept } = await this.readStored({ id, rev });
    let entry: DesignEntry;
    const pictureBytes: Record<string, number> = {};
    if (isEntry(kept) && kept.id === id && kept.rev === rev) {
      entry = entryOf(kept);
      const sizes = (kept as { pictureBytes?: unknown }).pictureBytes;
      for (const key of entry.pictures) {
        const size = typeof sizes === 'object' && sizes !== null ? (sizes as Record<string, unknown>)[key] : undefined;
        if (typeof size === 'number' && Number.isInteger(size) && size >= 0) pictureBytes[key] = size;
      }
    } else {
      // stored by a version that kept entries in the index alone
      const described = this.options.describeDocument?.(document) ?? { name: '', pictures: [] };
      const time = this.now();
      const thumbnail = await this.files.read(thumbName({ id, rev }));
      entry = {
        id,
        kind: id === DRAFT_ID ? 'draft' : 'saved',
        name: described.name,
        createdAt: time,
        updatedAt: time,
        rev,
        pictures: [...new Set(described.pictures.filter((k) => KEY.test(k)))],
        thumbnailBytes: thumbnail?.length ?? 0,
      };
    }
    for (const key of entry.pictures) {
      if (pictureBytes[key] !== undefined) continue;
      const bytes = await this.files.read(picName(key));
      if (bytes) pictureBytes[key] = bytes.length;
    }
    return { entry, pictureBytes };
  }

  /** Writes a rebuilt index (setting the unreadable one aside first); one that cannot be written now is written with the next change. */
  private async keepRebuilt(index: StoredIndex, stale: readonly string[]): Promise<void> {
    try {
      await this.writeIndex(index);
    } catch (error) {
      console.log(`rebuilt designs index not written: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    for (const name of stale) await this.files.remove(name).catch(() => undefined);
  }

  private checkWritable(): void {
    if (this.unlisted) throw new Error('designs not written: the stored designs could not be listed');
  }

  /** The one way the index is written, after the files it refers to: an unreadable one on the device is set aside first. */
  private async writeIndex(index: StoredIndex, writes: readonly DesignFileWrite[] = []): Promise<void> {
    this.checkWritable();
    if (this.asidePending) {
      await this.files.setIndexAside();
      this.asidePending = false;
    }
    await this.files.writeAll(writes, JSON.stringify(index));
  }

  private publish(): void {
    const readable = this.index.entries.filter((e) => !this.damaged.has(e.id));
    const saved = readable.filter((e) => e.kind === 'saved').sort((a, b) => b.updatedAt - a.updatedAt);
    // the same list while the same entries stand in it: a draft kept while a layer moves redraws no list of designs
    this.draft = readable.find((e) => e.kind === 'draft');
    const last = this.saved;
    if (saved.length !== last.length || saved.some((e, i) => e !== last[i])) this.saved = saved;
  }

  private async readDocument(entry: DesignEntry): Promise<unknown> {
    return (await this.readStored(entry)).document;
  }

  /** A stored document, read and brought up to date, with the entry stored beside it (none in a document stored without one). */
  private async readStored(at: Pick<DesignEntry, 'id' | 'rev'>): Promise<{ document: unknown; kept?: unknown }> {
    const bytes = await this.files.read(docName(at));
    if (!bytes) throw new DamagedDesignError(at.id, 'its document is missing');
    let json: unknown;
    try {
      json = JSON.parse(decoder.decode(bytes));
    } catch {
      throw new DamagedDesignError(at.id, 'its document is not JSON');
    }
    const stored: { document: unknown; kept?: unknown } = isStoredDocument(json) ? json : { document: json };
    try {
      return { document: this.options.readDocument(stored.document), kept: stored.kept };
    } catch (error) {
      throw new DamagedDesignError(at.id, error instanceof Error ? error.message : String(error));
    }
  }

  /** The bytes kept: every picture once, and every thumbnail. */
  usage(index: StoredIndex = this.index): { designs: number; bytes: number } {
    const keys = new Set(index.entries.flatMap((e) => e.pictures));
    let bytes = 0;
    for (const key of keys) bytes += index.pictureBytes[key] ?? 0;
    for (const e of index.entries) bytes += e.thumbnailBytes;
    return { designs: index.entries.filter((e) => e.kind === 'saved').length, bytes };
  }

  async thumbnail(id: string): Promise<Uint8Array | undefined> {
    const entry = this.index.entries.find((e) => e.id === id);
    return entry ? this.files.read(thumbName(entry)) : undefined;
  }

  /** The draft of the design being edited: written over the last one. Throws when a write fails. */
  writeDraft(content: DesignContent): Promise<DesignEntry> {
    return this.serial(() => this.put(DRAFT_ID, 'draft', content));
  }

  dropDraft(): Promise<void> {
    return this.serial(() => this.drop(DRAFT_ID));
  }

  /**
   * Whether the draft's document is the one of a saved design (the design it belongs to, or else
   * the newest, for a draft that had not yet followed its save): without the draft nothing is lost.
   */
  draftIsKept(): Promise<boolean> {
    return this.serial(async () => {
      const draft = this.draft;
      const kept = (draft?.origin !== undefined && this.saved.find((e) => e.id === draft.origin)) || this.saved[0];
      if (!draft || !kept) return false;
      // the documents only: the entry stored with each (its id, revision, time) always differs
      const [a, b] = await Promise.all([draft, kept].map(async (e) => storedDocumentText(await this.files.read(docName(e)))));
      return a !== undefined && a === b;
    });
  }

  /**
   * Keeps a design saved to the gallery: a new entry, or the entry `replacing` (a reopened design).
   * Answers "full" without writing anything when the design would pass a limit.
   */
  save(content: DesignContent, replacing?: string): Promise<SaveOutcome> {
    return this.serial(async () => {
      const read = new Map<string, Promise<Uint8Array>>();
      const once = { ...content, pictureBytes: (key: string) => read.get(key) ?? (read.set(key, content.pictureBytes(key)), read.get(key)!) };
      const existing = replacing ? this.index.entries.find((e) => e.id === replacing && e.kind === 'saved') : undefined;
      const others = this.index.entries.filter((e) => e !== existing);
      const oldest = others.filter((e) => e.kind === 'saved').sort((a, b) => a.updatedAt - b.updatedAt)[0];
      if (others.filter((e) => e.kind === 'saved').length + 1 > this.limits.designs) return { kind: 'full', reason: 'count', oldest };
      const sizes = { ...this.index.pictureBytes };
      for (const key of content.pictures) if (sizes[key] === undefined) sizes[key] = (await once.pictureBytes(key)).length;
      const projected: StoredIndex = {
        version: 1,
        entries: [...others, { id: '-', kind: 'saved', name: '', createdAt: 0, updatedAt: 0, rev: 0, pictures: [...content.pictures], thumbnailBytes: content.thumbnail.length }],
        pictureBytes: sizes,
      };
      if (this.usage(projected).bytes > this.limits.bytes) return { kind: 'full', reason: 'bytes', oldest };
      const id = existing?.id ?? this.newId();
      return { kind: 'saved', entry: await this.put(id, 'saved', once) };
    });
  }

  remove(id: string): Promise<void> {
    return this.serial(() => this.drop(id));
  }

  /** A kept design with the pictures on the device; throws DamagedDesignError when its document cannot be read. */
  load(id: string): Promise<LoadedDesign> {
    return this.serial(async () => {
      const entry = this.index.entries.find((e) => e.id === id);
      if (!entry || this.damaged.has(id)) throw new DamagedDesignError(id, 'it is not kept');
      const document = await this.readDocument(entry);
      const pictures = new Map<string, Uint8Array>();
      const missing: string[] = [];
      for (const key of entry.pictures) {
        const bytes = await this.files.read(picName(key));
        if (bytes) pictures.set(key, bytes);
        else missing.push(key);
      }
      // not kept after all: a design that brings these bytes again has them written
      for (const key of missing) delete this.index.pictureBytes[key];
      return { entry, document, pictures, missing };
    });
  }

  private newId(): string {
    let n = Math.floor(this.now());
    const taken = new Set(this.index.entries.map((e) => e.id));
    while (taken.has(`d${n}`)) n++;
    return `d${n}`;
  }

  private async put(id: string, kind: DesignKind, content: DesignContent): Promise<DesignEntry> {
    this.checkWritable();
    for (const key of content.pictures) if (!KEY.test(key)) throw new Error(`not a picture key: ${key}`);
    const before = this.index.entries.find((e) => e.id === id);
    const time = this.now();
    const entry: DesignEntry = {
      id,
      kind,
      name: content.name,
      createdAt: before?.createdAt ?? time,
      updatedAt: time,
      rev: (before?.rev ?? 0) + 1,
      pictures: [...new Set(content.pictures)],
      thumbnailBytes: content.thumbnail.length,
      ...(content.origin ? { origin: content.origin } : {}),
      ...(content.size ? { size: { width: content.size.width, height: content.size.height } } : {}),
    };
    const pictureBytes = { ...this.index.pictureBytes };
    const writes: DesignFileWrite[] = [];
    for (const key of entry.pictures) {
      if (pictureBytes[key] !== undefined) continue;
      const bytes = await content.pictureBytes(key);
      writes.push([picName(key), bytes]);
      pictureBytes[key] = bytes.length;
    }
    writes.push([thumbName(entry), content.thumbnail]);
    const kept = { ...entry, pictureBytes: Object.fromEntries(entry.pictures.map((key) => [key, pictureBytes[key]])) };
    writes.push([docName(entry), storedDocument(kept, content.documentBytes?.() ?? encoder.encode(JSON.stringify(content.document)))]);
    const next: StoredIndex = { version: 1, entries: [...this.index.entries.filter((e) => e.id !== id), entry], pictureBytes };
    await this.commit(next, before ? [before] : [], writes);
    return entry;
  }

  private async drop(id: string): Promise<void> {
    const before = this.index.entries.find((e) => e.id === id);
    if (!before) return;
    await this.commit({ ...this.index, entries: this.index.entries.filter((e) => e.id !== id) }, [before]);
  }

  /** Writes the index, then removes what no entry refers to any more (a failed removal only leaves a file behind). */
  private async commit(next: StoredIndex, replaced: DesignEntry[], writes: readonly DesignFileWrite[] = []): Promise<void> {
    const used = new Set(next.entries.flatMap((e) => e.pictures));
    const unused = Object.keys(next.pictureBytes).filter((key) => !used.has(key));
    for (const key of unused) delete next.pictureBytes[key];
    // the new files and the index go in one write, issued at once (a page frozen right after still gets it)
    await this.writeIndex(next, writes);
    runInAction(() => {
      this.index = next;
      for (const e of replaced) this.damaged.delete(e.id);
      this.publish();
    });
    const stale = [...replaced.flatMap((e) => [docName(e), thumbName(e)]), ...unused.map(picName)];
    for (const name of stale) await this.files.remove(name).catch(() => undefined);
  }
}

/** Every entry must read: an index with one that does not is rebuilt from the documents. */
function parseIndex(text: string): StoredIndex {
  const json = JSON.parse(text) as Partial<StoredIndex>;
  if (json.version !== 1 || !Array.isArray(json.entries) || typeof json.pictureBytes !== 'object' || json.pictureBytes === null) {
    throw new Error(`designs index of an unknown form (version ${String(json.version)})`);
  }
  if (!json.entries.every(isEntry)) throw new Error('designs index with an entry of an unknown form');
  return { version: 1, entries: json.entries, pictureBytes: json.pictureBytes };
}

function isEntry(e: unknown): e is DesignEntry {
  if (typeof e !== 'object' || e === null) return false;
  const d = e as Partial<Record<keyof DesignEntry, unknown>>;
  return (
    typeof d.id === 'string' && KEY.test(d.id) && (d.kind === 'draft' || d.kind === 'saved') && typeof d.name === 'string' &&
    Number.isFinite(d.createdAt) && Number.isFinite(d.updatedAt) && Number.isInteger(d.rev) && Number.isInteger(d.thumbnailBytes) &&
    Array.isArray(d.pictures) && d.pictures.every((k) => typeof k === 'string' && KEY.test(k))
  );
}

/** The entry's own fields (a stored one carries more). */
function entryOf(e: DesignEntry): DesignEntry {
  const size = e.size && Number.isFinite(e.size.width) && Number.isFinite(e.size.height) ? { width: e.size.width, height: e.size.height } : undefined;
  return {
    id: e.id,
    kind: e.kind,
    name: e.name,
    createdAt: e.createdAt,
    updatedAt: e.updatedAt,
    rev: e.rev,
    pictures: [...e.pictures],
    thumbnailBytes: e.thumbnailBytes,
    ...(typeof e.origin === 'string' && KEY.test(e.origin) ? { origin: e.origin } : {}),
    ...(size ? { size } : {}),
  };
}

/** A document as stored: {"kept": its entry, "document": the document}. */
interface StoredDocument {
  kept: unknown;
  document: unknown;
}

function isStoredDocument(json: unknown): json is StoredDocument {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && 'kept' in json && 'document' in json && Object.keys(json).length === 2;
}

/** The document of a stored form (or of a document stored without its entry) as JSON text; undefined when it does not read. */
function storedDocumentText(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes) return undefined;
  try {
    const json: unknown = JSON.parse(decoder.decode(bytes));
    return JSON.stringify(isStoredDocument(json) ? json.document : json);
  } catch {
    return undefined;
  }
}

/** The stored form from the document's bytes as they are (joined, not encoded again). */
function storedDocument(kept: unknown, document: Uint8Array): Uint8Array {
  const head = encoder.encode(`{"kept":${JSON.stringify(kept)},"document":`);
  const out = new Uint8Array(head.length + document.length + 1);
  out.set(head, 0);
  out.set(document, head.length);
  out[out.length - 1] = 0x7d; // }
  return out;
}
