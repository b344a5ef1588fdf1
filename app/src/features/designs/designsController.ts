// Kept designs as the screens use them: the draft written within a second of every change of the
// open design (and at once when the app goes out of sight), the offer to resume it after the app was killed, the designs saved to the gallery
// ("طرح‌های من") with their reopening, deleting and the question when the storage is full, and
// sharing a saved picture.
import type { MessageBarAction, MessageBarOwner } from '../../state/messageBars';
import type { FileSharer } from '../../platform/types';
import type { DesignState } from '@pelora/core/designState';
import type { DesignEntry, DesignLibrary } from './designLibrary';
import { LayerType } from '@pelora/core/models/layerModel';
import { designContent, designFromKept, isMissingPicture, type PictureStash } from './designCodec';
import { DesignSheets, DesignTexts } from './designTexts';
import { whenIdle } from '../../ui/frames';

/** What the editor hands over so its design can be kept. */
export interface EditorSide {
  design: () => DesignState;
  /** every change of the design; settled is false for the steps of a gesture still under way */
  onCommit: (listener: (settled: boolean) => void) => () => void;
  /** a small picture of the canvas as it is drawn now */
  thumbnail: () => Promise<Uint8Array | undefined>;
  /** resolves when the canvas has drawn everything it shows */
  ready: () => Promise<void>;
}

export interface DesignsDependencies {
  library: DesignLibrary;
  stash: PictureStash;
  share: FileSharer;
  showMessage: (owner: MessageBarOwner, text: string, action?: MessageBarAction) => void;
  sheet: <R>(name: string, props: Record<string, unknown>) => Promise<R | undefined>;
  /** pushes the editor screen with a whole design */
  openEditor: (design: DesignState) => void;
  /** a kept picture's or thumbnail's bytes as an address the canvas and an <img> can show, for this run */
  address: (bytes: Uint8Array) => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** calls the listener each time the app goes out of sight (and may be killed): the draft is written at once */
  onBackground?: (listener: () => void) => () => void;
}

/** A change is on the device this long after it, and a moment the thread is idle (the write itself comes on top, a few ms). */
export const DRAFT_DELAY_MS = 300;
/** While a finger is still moving, the draft follows at most this often (still within a second, idle wait and write included). */
export const DRAFT_GESTURE_DELAY_MS = 700;
/** How long a due write waits at most for a moment the interface's thread has nothing to do. */
export const DRAFT_IDLE_PATIENCE_MS = 150;

export class DesignsController {
  private opening: Promise<void> | undefined;
  private offered = false;
  /** the saved design the open editor's design belongs to: its next save updates that entry */
  private origin: string | undefined;
  private keeper: DraftKeeper | undefined;
  private thumbnails = new Map<string, Promise<string | undefined>>();

  constructor(private readonly deps: DesignsDependencies) {}

  get library(): DesignLibrary {
    return this.deps.library;
  }

  /** Opens the library once (at start-up); later calls wait for the same opening. */
  open(): Promise<void> {
    return (this.opening ??= this.deps.library.open());
  }

  /** On the home screen, once a run: a message for designs that could not be read, and the draft's offer. */
  async offerResume(): Promise<void> {
    await this.open();
    if (this.offered) return;
    this.offered = true;
    const { library } = this.deps;
    if (library.recovered !== undefined) this.deps.showMessage('home', DesignTexts.recovered(library.recovered, library.skipped));
    else if (library.skipped > 0) this.deps.showMessage('home', DesignTexts.skipped(library.skipped));
    const draft = library.draft;
    if (!draft) return;
    // a draft that only repeats a saved design (the app closed after a save) is not offered
    if (await library.draftIsKept().catch(() => false)) {
      await library.dropDraft().catch(() => undefined);
      return;
    }
    const answer = await this.deps.sheet<'resume' | 'delete'>(DesignSheets.resume, { entry: draft });
    if (answer === 'resume') await this.resumeDraft();
    else if (answer === 'delete') await library.dropDraft().catch(() => undefined);
  }

  async resumeDraft(): Promise<void> {
    const draft = this.deps.library.draft;
    if (!draft) return;
    if (await this.reopen(draft.id, draft.origin)) return;
    await this.deps.library.dropDraft().catch(() => undefined);
  }

  /** Reopens a saved design in the editor; its next save updates its entry. */
  openSaved(id: string): Promise<boolean> {
    return this.reopen(id, id);
  }

  private async reopen(id: string, origin: string | undefined): Promise<boolean> {
    let design: DesignState;
    try {
      design = designFromKept(await this.deps.library.load(id), this.deps.stash, this.deps.address);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      this.deps.showMessage('home', DesignTexts.damaged);
      return false;
    }
    this.pendingOrigin = origin;
    this.deps.openEditor(design);
    const missing = design.layers.filter((l) => l.type === LayerType.image && isMissingPicture(l.content)).length;
    if (missing > 0) this.deps.showMessage('editor', DesignTexts.missingPictures(missing));
    return true;
  }

  /** set by a reopening just before the editor is pushed; taken by the editor when it attaches */
  private pendingOrigin: string | undefined;

  /** The editor is open: its design is kept as the draft from now on. Answers the way to stop. */
  attachEditor(editor: EditorSide): () => void {
    this.keeper?.stop();
    this.origin = this.pendingOrigin;
    this.pendingOrigin = undefined;
    const keeper = new DraftKeeper(this, editor, this.deps);
    this.keeper = keeper;
    keeper.start();
    return () => {
      keeper.stop();
      if (this.keeper === keeper) this.keeper = undefined;
    };
  }

  /** The origin the draft is written with. */
  get currentOrigin(): string | undefined {
    return this.origin;
  }

  /** The user left the editor through "خروج" or "رفتن به صفحه اصلی": the changes go, and so does the draft. */
  async leaveEditor(): Promise<void> {
    const keeper = this.keeper;
    this.keeper = undefined;
    this.origin = undefined;
    await keeper?.stop();
    await this.deps.library.dropDraft().catch((error: unknown) => console.log(`draft not dropped: ${String(error)}`));
  }

  /**
   * A design saved to the gallery is kept in "طرح‌های من" (its own entry, updated by later saves).
   * When the storage is full the user is asked whether to delete the oldest design; nothing is deleted unasked.
   */
  async keepSaved(design: DesignState, thumbnail: Uint8Array | undefined): Promise<DesignEntry | undefined> {
    const { library } = this.deps;
    await this.open();
    try {
      const content = await designContent(design, thumbnail ?? new Uint8Array(), this.deps.stash);
      for (;;) {
        const outcome = await library.save(content, this.origin);
        if (outcome.kind === 'saved') {
          this.origin = outcome.entry.id;
          this.keeper?.touch();
          return outcome.entry;
        }
        const oldest = outcome.oldest;
        const answer = oldest ? await this.deps.sheet<boolean>(DesignSheets.full, { entry: oldest }) : false;
        if (answer !== true || !oldest) {
          this.deps.showMessage('editor', DesignTexts.notKept);
          return undefined;
        }
        await library.remove(oldest.id);
      }
    } catch (error) {
      console.log(`design not kept: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showMessage('editor', DesignTexts.notKept);
      return undefined;
    }
  }

  /** The long press or the menu of a design: "حذف", then a confirmation. */
  async askDelete(entry: DesignEntry): Promise<void> {
    const choice = await this.deps.sheet<'delete'>(DesignSheets.menu, { entry });
    if (choice !== 'delete') return;
    if ((await this.deps.sheet<boolean>(DesignSheets.confirmDelete, { entry })) !== true) return;
    try {
      await this.deps.library.remove(entry.id);
    } catch (error) {
      console.log(`design not deleted: ${String(error)}`);
      this.deps.showMessage('home', DesignTexts.writeFailed);
    }
  }

  /** The share action of a saved picture, where the device can share a PNG file. */
  shareAction(png: Blob, name: string): MessageBarAction | undefined {
    if (!this.deps.share.canSharePng()) return undefined;
    return {
      label: DesignTexts.share,
      run: () =>
        void this.deps.share.sharePng(png, name).then((outcome) => {
          if (outcome === 'failed') this.deps.showMessage('editor', DesignTexts.shareFailed);
        }),
    };
  }

  /** A kept design's thumbnail as an address for an <img>, or undefined when it has none. */
  thumbnail(entry: DesignEntry): Promise<string | undefined> {
    const key = `${entry.id}_${entry.rev}`;
    let found = this.thumbnails.get(key);
    if (!found) {
      found = this.deps.library.thumbnail(entry.id).then(
        (bytes) => (bytes && bytes.length > 0 ? this.deps.address(bytes) : undefined),
        () => undefined,
      );
      this.thumbnails.set(key, found);
    }
    return found;
  }
}

/**
 * Writes the open design as the draft: once when the editor opens, then within a second of every
 * commit, and at once when the app goes out of sight, where a phone may kill it without a word.
 */
class DraftKeeper {
  private timer: unknown;
  private cancelIdle: (() => void) | undefined;
  /** writes begun and the latest handed to the library: an older one still on its way is not written over a newer */
  private begun = 0;
  private handedOver = 0;
  private stopBackground: (() => void) | undefined;
  private writing: Promise<void> | undefined;
  private dirty = false;
  private stopped = false;
  private warned = false;
  private unsubscribe: (() => void) | undefined;
  /** a finger is still moving the design: its writes keep the last thumbnail instead of drawing one per write */
  private moving = false;
  private lastThumbnail: Uint8Array | undefined;

  constructor(
    private readonly owner: DesignsController,
    private readonly editor: EditorSide,
    private readonly deps: DesignsDependencies,
  ) {}

  start(): void {
    this.unsubscribe = this.editor.onCommit((settled) => {
      this.moving = !settled;
      this.touch(settled ? DRAFT_DELAY_MS : DRAFT_GESTURE_DELAY_MS);
    });
    this.stopBackground = this.deps.onBackground?.(() => this.writeNow());
    void this.editor.ready().then(() => this.touch(), () => this.touch());
  }

  /**
   * The app goes out of sight: what is due (or a write still on its way) is written now, without
   * waiting for the delay, an idle moment or a thumbnail, so that it has gone to the storage before
   * the listener returns (a frozen page runs no more tasks; a killed one gets no unload event).
   */
  writeNow(): void {
    if (this.stopped || (!this.dirty && this.begun === this.handedOver)) return;
    if (this.timer !== undefined) (this.deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.timer);
    this.cancelIdle?.();
    this.timer = this.cancelIdle = undefined;
    this.dirty = true;
    void this.write(true);
  }

  /** Something changed: a write is due within `delay` (after the one running, if any). */
  touch(delay = DRAFT_DELAY_MS): void {
    if (this.stopped) return;
    this.dirty = true;
    if (this.timer !== undefined || this.writing) return;
    const set = this.deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    // then in a moment between frames: a write while a finger moves would hold up the frame it lands in
    this.timer = set(
      () =>
        (this.cancelIdle = whenIdle(
          () => {
            this.timer = this.cancelIdle = undefined;
            void this.write();
          },
          { timeoutMs: DRAFT_IDLE_PATIENCE_MS, fallbackMs: 0 },
        )),
      delay,
    );
  }

  /** `now`: the app is going out of sight, and the write must leave within this task (the last thumbnail serves). */
  private async write(now = false): Promise<void> {
    if (this.stopped || !this.dirty) return;
    this.dirty = false;
    const serial = ++this.begun;
    const run = (async () => {
      try {
        const design = this.editor.design();
        // drawing a thumbnail costs a frame's worth of work: while a finger moves, the last one serves
        const reuse = this.moving || now ? this.lastThumbnail : undefined;
        const thumbnail = reuse ?? (now ? undefined : await this.editor.thumbnail().catch(() => undefined)) ?? new Uint8Array();
        if (!reuse && thumbnail.length > 0) this.lastThumbnail = thumbnail;
        if (this.stopped) return;
        const content = await designContent(design, thumbnail, this.deps.stash, this.owner.currentOrigin);
        if (this.stopped || serial < this.handedOver) return;
        this.handedOver = serial;
        await this.deps.library.writeDraft(content);
      } catch (error) {
        console.log(`draft not written: ${error instanceof Error ? error.message : String(error)}`);
        if (!this.warned) {
          this.warned = true;
          this.deps.showMessage('editor', DesignTexts.writeFailed);
        }
      }
    })();
    this.writing = run;
    await run;
    if (this.writing === run) this.writing = undefined;
    // changes made while it wrote: the next write waits as long as a change now would
    if (this.dirty) this.touch(this.moving ? DRAFT_GESTURE_DELAY_MS : DRAFT_DELAY_MS);
  }

  /** No more writes; resolves once a write under way has ended. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    this.stopBackground?.();
    if (this.timer !== undefined) (this.deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.timer);
    this.cancelIdle?.();
    this.timer = this.cancelIdle = undefined;
    await this.writing;
  }
}
