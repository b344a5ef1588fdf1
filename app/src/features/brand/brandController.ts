// The user's business details as the screens use them: read once from the device (the page name
// the profile form sent stands in for a page never entered here), changed field by field on the
// brand screen and written at once, the logo copied from the gallery into the app's own files, and
// put into a template as it opens fresh from the catalogue: one step of the editor's history, the
// first, with a message bar whose action undoes it.
import { makeAutoObservable, runInAction } from 'mobx';
import { brandedLayers, type BrandDetails, type TextSizer } from '@pelora/core/brandFill';
import type { LayerModel } from '@pelora/core/models/layerModel';
import type { MessageBarAction, MessageBarOwner } from '../../state/messageBars';
import type { DecodedPicture, PickedPhoto } from '../../platform/types';
import { EMPTY_BRAND, type BrandRecord, type BrandStore } from './brandStore';
import { BRAND_COLOUR_LIMIT, BrandTexts, LOGO_MAX_BYTES } from './brandTexts';

export interface BrandDependencies {
  store: BrandStore;
  pickPhoto: () => Promise<PickedPhoto | undefined>;
  /** the bytes at a picked picture's address */
  readBytes: (source: string) => Promise<Uint8Array>;
  /** the picture to keep for picked bytes (no larger than any template draws a logo), or why it is refused */
  keep: (bytes: Uint8Array) => Promise<DecodedPicture & { bytes: Uint8Array } | { refused: string }>;
  /** an address the canvas and an <img> can show the bytes at, for this run */
  address: (bytes: Uint8Array) => string;
  /** the page name the profile form sent, if any */
  pageName: () => string | undefined;
  hintShown: () => boolean;
  markHintShown: () => void;
  showMessage: (owner: MessageBarOwner, text: string, action?: MessageBarAction) => void;
}

/** The editor as the fill uses it. */
export interface FillTarget {
  readonly design: unknown;
  /** resolves once no finger is on the canvas */
  untouched(): Promise<void>;
  /** one step, the first of the history; answers whether it was made */
  applyOnOpen(change: (layers: readonly LayerModel[]) => readonly LayerModel[] | undefined): boolean;
  undo(): void;
}

export type EditableBrandField = 'handle' | 'phone' | 'name';

/** A page name as kept: no "@" in front, no spaces. */
export function cleanHandle(text: string): string {
  return text.replace(/\s+/g, '').replace(/^@+/, '');
}

export class BrandController {
  record: BrandRecord = EMPTY_BRAND;
  /** where the kept logo is shown from in this run */
  logoAddress: string | undefined = undefined;
  loaded = false;
  /** a logo being read and copied */
  pickingLogo = false;
  private opening: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private queued = false;
  private warned = false;

  constructor(private readonly deps: BrandDependencies) {
    makeAutoObservable<BrandController, 'deps' | 'opening' | 'writing' | 'queued' | 'warned'>(this, { deps: false, opening: false, writing: false, queued: false, warned: false });
  }

  /** Reads the kept details once; later calls wait for the same reading. Never throws. */
  open(): Promise<void> {
    return (this.opening ??= this.read());
  }

  private async read(): Promise<void> {
    let record: BrandRecord | undefined;
    try {
      record = await this.deps.store.read();
    } catch (error) {
      console.log(`brand details not read: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showMessage('home', BrandTexts.notRead);
    }
    let address: string | undefined;
    if (record?.logo) {
      try {
        const bytes = await this.deps.store.readLogo(record.logo);
        if (bytes) address = this.deps.address(bytes);
        else record = { ...record, logo: undefined };
      } catch (error) {
        console.log(`brand logo not read: ${error instanceof Error ? error.message : String(error)}`);
        record = { ...record, logo: undefined };
      }
    }
    const page = cleanHandle(this.deps.pageName() ?? '');
    runInAction(() => {
      this.record = record ?? { ...EMPTY_BRAND, handle: page };
      this.logoAddress = address;
      this.loaded = true;
    });
  }

  get colors(): readonly number[] {
    return this.record.colors;
  }

  get autofill(): boolean {
    return this.record.autofill;
  }

  /** What is put into templates: the fields that are filled. */
  get details(): BrandDetails {
    const { handle, phone, name, logo } = this.record;
    return {
      handle: handle.trim() || undefined,
      phone: phone.trim() || undefined,
      name: name.trim() || undefined,
      logo: logo && this.logoAddress ? { source: this.logoAddress, width: logo.width, height: logo.height } : undefined,
    };
  }

  get hasDetails(): boolean {
    const d = this.details;
    return Boolean(d.handle || d.phone || d.name || d.logo);
  }

  setField(field: EditableBrandField, text: string): void {
    const value = field === 'handle' ? cleanHandle(text) : text;
    if (this.record[field] === value) return;
    this.change({ [field]: value });
  }

  setAutofill(on: boolean): void {
    if (this.record.autofill !== on) this.change({ autofill: on });
  }

  /** Sets the colour at a place; the place after the last adds one (up to three). */
  setColor(index: number, color: number): void {
    const colors = [...this.record.colors];
    if (index < 0 || index > colors.length || index >= BRAND_COLOUR_LIMIT || colors[index] === color) return;
    colors[index] = color;
    this.change({ colors });
  }

  removeColor(index: number): void {
    if (index < 0 || index >= this.record.colors.length) return;
    this.change({ colors: this.record.colors.filter((_, i) => i !== index) });
  }

  private change(changes: Partial<BrandRecord>): void {
    this.record = { ...this.record, ...changes };
    void this.persist();
  }

  /** Writes the record as it is when the write starts; changes meanwhile are written by one more write. */
  private persist(): Promise<void> {
    if (this.queued) return this.writing;
    this.queued = true;
    this.writing = this.writing.then(async () => {
      this.queued = false;
      try {
        await this.deps.store.write(this.record);
      } catch (error) {
        console.log(`brand details not written: ${error instanceof Error ? error.message : String(error)}`);
        this.warnOnce();
      }
    });
    return this.writing;
  }

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    this.deps.showMessage('home', BrandTexts.notSaved);
  }

  /** Resolves when every change made so far has been written (or has failed). */
  flush(): Promise<void> {
    return this.writing;
  }

  /** A picture from the gallery becomes the logo, copied into the app's files. Cancelling changes nothing. */
  async pickLogo(): Promise<void> {
    await this.open();
    let picked: PickedPhoto | undefined;
    try {
      picked = await this.deps.pickPhoto();
    } catch (error) {
      console.log(`photo picker failed: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showMessage('home', BrandTexts.unreadableLogo);
      return;
    }
    if (!picked) return;
    runInAction(() => (this.pickingLogo = true));
    try {
      let bytes: Uint8Array;
      let size: DecodedPicture;
      try {
        bytes = await this.deps.readBytes(picked.path);
        if (bytes.length > LOGO_MAX_BYTES) {
          this.deps.showMessage('home', BrandTexts.logoTooLarge);
          return;
        }
        // decoded no larger than a template ever draws it, and kept so
        const kept = bytes.length ? await this.deps.keep(bytes) : { refused: BrandTexts.unreadableLogo };
        if ('refused' in kept) {
          this.deps.showMessage('home', kept.refused);
          return;
        }
        bytes = kept.bytes;
        size = kept;
      } catch (error) {
        console.log(`logo not read: ${error instanceof Error ? error.message : String(error)}`);
        this.deps.showMessage('home', BrandTexts.unreadableLogo);
        return;
      }
      // after the writes of earlier changes, so the record written last is the newest
      await this.writing;
      const old = this.record.logo;
      let next: BrandRecord;
      try {
        next = await this.deps.store.writeLogo({ ...this.record }, bytes, { width: size.width, height: size.height });
        await this.deps.store.write({ ...this.record, logo: next.logo, nextLogo: next.nextLogo });
      } catch (error) {
        console.log(`logo not kept: ${error instanceof Error ? error.message : String(error)}`);
        this.deps.showMessage('home', BrandTexts.notSaved);
        return;
      }
      const address = this.deps.address(bytes);
      runInAction(() => {
        this.record = { ...this.record, logo: next.logo, nextLogo: next.nextLogo };
        this.logoAddress = address;
      });
      await this.deps.store.dropLogo(old);
    } finally {
      runInAction(() => (this.pickingLogo = false));
    }
  }

  async removeLogo(): Promise<void> {
    const old = this.record.logo;
    if (!old) return;
    this.change({ logo: undefined });
    this.logoAddress = undefined;
    await this.writing;
    await this.deps.store.dropLogo(old);
  }

  /**
   * A template has opened fresh from the catalogue. With details and the switch on, they are put in
   * once `ready` (the template's fonts) resolves and no finger is on the canvas (a layer under a
   * finger is neither moved nor replaced, and a tap selects what it landed on), as the first step of
   * its history, and a message bar offers to undo it. Answers "filled"; "hint" once, for a user who has entered nothing; else "none".
   */
  async fillTemplate(editor: FillTarget, measure: TextSizer, ready: () => Promise<void>): Promise<'filled' | 'hint' | 'none'> {
    await this.open();
    if (!this.hasDetails) {
      if (this.deps.hintShown()) return 'none';
      this.deps.markHintShown();
      return 'hint';
    }
    if (!this.autofill) return 'none';
    const details = this.details;
    await ready().catch(() => undefined);
    await editor.untouched();
    if (!editor.applyOnOpen((layers) => brandedLayers(layers, details, measure))) return 'none';
    const filled = editor.design;
    this.deps.showMessage('editor', BrandTexts.filled, {
      label: BrandTexts.undoFill,
      // the same undo as the header's, while the filled design is still the one shown
      run: () => {
        if (editor.design === filled) editor.undo();
      },
    });
    return 'filled';
  }
}
