// The app-wide host for bottom sheets, dialogs and the message bar.
// Controllers call it by name; the presentation layer supplies the components.
import { makeAutoObservable } from 'mobx';
import { ACTION_BAR_MIN_MS, MessageBarOwners, type MessageBar, type MessageBarAction, type MessageBarOwner } from './messageBars';

export type OverlayKind = 'sheet' | 'dialog';

export interface SheetOptions {
  /** false: neither the backdrop, a drag, nor the system back closes it. */
  dismissable?: boolean;
  /** Height as a fraction of the screen (sheets only). */
  heightFraction?: number;
  /** Heights a dismissable sheet can be dragged between (fractions); the sheet opens at heightFraction. */
  dragRange?: [number, number];
  /** The content scrolls within the part of the sheet on screen at every stop, instead of first expanding the sheet. */
  scrollWithin?: boolean;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  name: string;
  props: Record<string, unknown>;
  options: Required<Omit<SheetOptions, 'dragRange' | 'scrollWithin'>> & Pick<SheetOptions, 'dragRange' | 'scrollWithin'>;
  /** Set when code asked to close it; the host then dismisses it even when not dismissable. */
  closing: boolean;
  result?: unknown;
}

export interface Timer {
  setTimeout(run: () => void, ms: number): unknown;
  /** The clock the timer runs on, in milliseconds; Date.now when absent. */
  now?(): number;
}

export class Overlays {
  open: OverlayEntry[] = [];
  /** The bar on screen. */
  messageBar: MessageBar | undefined = undefined;
  /** The newest bar asked for while a bar with an action has not yet had its minimum time; never more than one. */
  pending: MessageBar | undefined = undefined;
  private shownAt = 0;
  private nextId = 1;
  private waiters = new Map<number, (result: unknown) => void>();

  constructor(private timer: Timer = globalThis) {
    makeAutoObservable<Overlays, 'waiters' | 'timer' | 'nextId' | 'shownAt'>(this, { waiters: false, timer: false, nextId: false, shownAt: false });
  }

  private show<R>(kind: OverlayKind, name: string, props: Record<string, unknown>, options: SheetOptions): Promise<R | undefined> {
    const id = this.nextId++;
    this.open.push({
      id,
      kind,
      name,
      props,
      options: { dismissable: options.dismissable ?? true, heightFraction: options.heightFraction ?? 0.5, dragRange: options.dragRange, scrollWithin: options.scrollWithin },
      closing: false,
    });
    return new Promise((resolve) => this.waiters.set(id, resolve as (r: unknown) => void));
  }

  /** Opens a bottom sheet; resolves with what it closed with (undefined when dismissed). */
  sheet<R = unknown>(name: string, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    return this.show<R>('sheet', name, props, options);
  }

  dialog<R = unknown>(name: string, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    return this.show<R>('dialog', name, props, options);
  }

  /** Asks the host to close an overlay with a result (works on sheets that the user cannot close). */
  close(id: number, result?: unknown): void {
    const entry = this.open.find((e) => e.id === id);
    if (!entry) return;
    entry.closing = true;
    entry.result = result;
  }

  /** The host reports that an overlay has gone from the screen. */
  closed(id: number, result?: unknown): void {
    const index = this.open.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    const resolve = this.waiters.get(id);
    this.waiters.delete(id);
    resolve?.(entry.closing ? entry.result : result);
  }

  /**
   * Shows a bar of the owner's form (the owner's fixed text when no text is passed). Bars do not queue:
   * a newer bar replaces the one showing, except that a bar with an action keeps the screen for its
   * first few seconds; the newest bar asked for meanwhile follows it then.
   */
  showMessageBar(owner: MessageBarOwner, text?: string, action?: MessageBarAction): void {
    const form = MessageBarOwners[owner];
    const fixed = 'text' in form ? form.text : undefined;
    const durationMs = action ? Math.max(form.durationMs, ACTION_BAR_MIN_MS) : form.durationMs;
    const bar: MessageBar = { id: this.nextId++, owner, text: text ?? fixed ?? '', background: form.background, durationMs, action };
    const current = this.messageBar;
    const left = current?.action ? this.shownAt + ACTION_BAR_MIN_MS - this.now() : 0;
    if (current && left > 0) {
      this.pending = bar;
      this.timer.setTimeout(() => this.followUp(current.id), left);
      return;
    }
    this.pending = undefined;
    this.present(bar);
  }

  /** The user pressed the bar's action: the bar goes at once and its action runs. */
  actOnMessageBar(id: number): void {
    const bar = this.messageBar;
    if (bar?.id !== id || !bar.action) return;
    this.end(id);
    bar.action.run();
  }

  /** Removes the owner's bar from the screen (and one of its waiting), when what it said no longer holds. */
  dropMessageBars(owner: MessageBarOwner): void {
    if (this.pending?.owner === owner) this.pending = undefined;
    if (this.messageBar?.owner === owner) this.end(this.messageBar.id);
  }

  private now(): number {
    return this.timer.now?.() ?? Date.now();
  }

  private present(bar: MessageBar): void {
    this.messageBar = bar;
    this.shownAt = this.now();
    this.timer.setTimeout(() => this.end(bar.id), bar.durationMs);
  }

  private followUp(id: number): void {
    if (this.messageBar?.id === id && this.pending) this.end(id);
  }

  /** The bar goes; a bar that waited for it takes its place. */
  private end(id: number): void {
    if (this.messageBar?.id !== id) return;
    const next = this.pending;
    this.pending = undefined;
    this.messageBar = undefined;
    if (next) this.present(next);
  }
}

export const overlays = new Overlays();
