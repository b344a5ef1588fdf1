// The designs kept on the device: the draft of the design being edited (one, overwritten within a
// second of every edit) and the designs saved to the gallery ("طرح‌های من"), each with its document,
// a thumbnail and the bytes of every picture it shows. Pictures are kept once by their content's
// hash, whichever designs show them. Bounded: at most DESIGN_LIMITS.designs saved designs and
// DESIGN_LIMITS.bytes of pictures and thumbnails; a save past either answers "full" with the oldest
// design, and nothing is ever deleted unasked.
//
// Every change writes new files first and the index last, so a write that fails part way leaves
// the designs as they were; files of the previous revision are removed once the index is written.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DesignFiles } from '../../../platform/types';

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
  now?: () => number;
  limits?: { designs: number; bytes: number };
}

export const DRAFT_ID = 'draft';
const KEY = /^[A-Za-z0-9_-]{1,100}$/;

const docName = (e: Pick<DesignEntry, 'id' | 'rev'>) => `doc/${e.id}_${e.rev}`;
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
  opened = false;
  private index: StoredIndex = { version: 1, entries: [], pictureBytes: {} };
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
    makeAutoObservable<DesignLibrary, 'files' | 'options' | 'index' | 'damaged' | 'queue' | 'now'>(this, {
      // the index's own entries, replaced and never changed: the list is observed as a whole
      saved: observableRef,
      files: false,
      options: false,
      index: false,
      damaged: false,
      queue: false,
      now: false,
      limits: false,
    });
  }

  /** One operation at a time: the index is read, changed and written whole. */
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Reads the index and checks every document; those that do not read are skipped. Never throws. */
  open(): Promise<void> {
    return this.serial(async () => {
      let index: StoredIndex = { version: 1, entries: [], pictureBytes: {} };
      let skipped = 0;
      try {
        const text = await this.files.readIndex();
        if (text !== undefined) index = parseIndex(text);
      } catch (error) {
        console.log(`designs index not read: ${error instanceof Error ? error.message : String(error)}`);
        skipped++;
      }
      const damaged = new Set<string>();
      for (const entry of index.entries) {
        try {
          await this.readDocument(entry);
        } catch (error) {
          console.log(error instanceof Error ? error.message : String(error));
          damaged.add(entry.id);
          skipped++;
        }
      }
      void this.files.persist().catch(() => false);
      runInAction(() => {
        this.index = index;
        this.damaged = damaged;
        this.skipped = skipped;
        this.opened = true;
        this.publish();
      });
    });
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
    const bytes = await this.files.read(docName(entry));
    if (!bytes) throw new DamagedDesignError(entry.id, 'its document is missing');
    let json: unknown;
    try {
      json = JSON.parse(decoder.decode(bytes));
    } catch {
      throw new DamagedDesignError(entry.id, 'its document is not JSON');
    }
    try {
      return this.options.readDocument(json);
    } catch (error) {
      throw new DamagedDesignError(entry.id, error instanceof Error ? error.message : String(error));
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
      const [a, b] = await Promise.all([this.files.read(docName(draft)), this.files.read(docName(kept))]);
      return a !== undefined && b !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);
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

  /** A kept design with its pictures; throws DamagedDesignError when any of it cannot be read. */
  load(id: string): Promise<LoadedDesign> {
    return this.serial(async () => {
      const entry = this.index.entries.find((e) => e.id === id);
      if (!entry || this.damaged.has(id)) throw new DamagedDesignError(id, 'it is not kept');
      const document = await this.readDocument(entry);
      const pictures = new Map<string, Uint8Array>();
      for (const key of entry.pictures) {
        const bytes = await this.files.read(picName(key));
        if (!bytes) throw new DamagedDesignError(id, `picture ${key} is missing`);
        pictures.set(key, bytes);
      }
      return { entry, document, pictures };
    });
  }

  private newId(): string {
    let n = Math.floor(this.now());
    const taken = new Set(this.index.entries.map((e) => e.id));
    while (taken.has(`d${n}`)) n++;
    return `d${n}`;
  }

  private async put(id: string, kind: DesignKind, content: DesignContent): Promise<DesignEntry> {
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
    for (const key of entry.pictures) {
      if (pictureBytes[key] !== undefined) continue;
      const bytes = await content.pictureBytes(key);
      await this.files.write(picName(key), bytes);
      pictureBytes[key] = bytes.length;
    }
    await this.files.write(thumbName(entry), content.thumbnail);
    await this.files.write(docName(entry), content.documentBytes?.() ?? encoder.encode(JSON.stringify(content.document)));
    const next: StoredIndex = { version: 1, entries: [...this.index.entries.filter((e) => e.id !== id), entry], pictureBytes };
    await this.commit(next, before ? [before] : []);
    return entry;
  }

  private async drop(id: string): Promise<void> {
    const before = this.index.entries.find((e) => e.id === id);
    if (!before) return;
    await this.commit({ ...this.index, entries: this.index.entries.filter((e) => e.id !== id) }, [before]);
  }

  /** Writes the index, then removes what no entry refers to any more (a failed removal only leaves a file behind). */
  private async commit(next: StoredIndex, replaced: DesignEntry[]): Promise<void> {
    const used = new Set(next.entries.flatMap((e) => e.pictures));
    const unused = Object.keys(next.pictureBytes).filter((key) => !used.has(key));
    for (const key of unused) delete next.pictureBytes[key];
    await this.files.writeIndex(JSON.stringify(next));
    runInAction(() => {
      this.index = next;
      for (const e of replaced) this.damaged.delete(e.id);
      this.publish();
    });
    const stale = [...replaced.flatMap((e) => [docName(e), thumbName(e)]), ...unused.map(picName)];
    for (const name of stale) await this.files.remove(name).catch(() => undefined);
  }
}

function parseIndex(text: string): StoredIndex {
  const json = JSON.parse(text) as Partial<StoredIndex>;
  if (json.version !== 1 || !Array.isArray(json.entries) || typeof json.pictureBytes !== 'object' || json.pictureBytes === null) {
    throw new Error(`designs index of an unknown form (version ${String(json.version)})`);
  }
  const entries = json.entries.filter(
    (e): e is DesignEntry =>
      typeof e === 'object' && e !== null && typeof e.id === 'string' && KEY.test(e.id) && (e.kind === 'draft' || e.kind === 'saved') &&
      Number.isInteger(e.rev) && Array.isArray(e.pictures) && e.pictures.every((k) => typeof k === 'string' && KEY.test(k)),
  );
  return { version: 1, entries, pictureBytes: json.pictureBytes };
}
